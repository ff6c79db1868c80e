/*
 * Runs the page rules on tables of cases, one row per test. The functions under test are pure, so
 * rows share no state and their order is free.
 */
import { describe, expect, it } from 'vitest';
import { appBarElevation, impliesLeading, layoutActionRow, offersAboutAction, pageNameOf, withAboutAction } from './page-kinds';

describe('page rules', () => {
  it.each([
    ['gallery_activity', 'Gallery page'],
    ['ecommerce_product_activity', 'Eccommerce product page'],
    ['dashboard_activity', 'Dashboard page'],
    ['about_activity', 'About page'],
  ] as const)('a %s page is announced as %j', (pageType, name) => {
    expect(pageNameOf({ pageType })).toBe(name);
  });

  // The match is case-sensitive and looks anywhere in the route: "/x/about" loses the action,
  // "/About" keeps it.
  it.each([
    ['/about', false],
    ['/about/team', false],
    ['/x/about', false],
    ['/photogallery_1685259529_669ff60d7c', true],
    ['/dashboard_1685258537_a3132e5bcc', true],
    ['/About', true],
  ])('route %j gets the About action: %s', (route, offered) => {
    expect(offersAboutAction(route)).toBe(offered);
    expect(withAboutAction(route, ['share'], 'about')).toEqual(offered ? ['share', 'about'] : ['share']);
  });

  // Three actions all fit; a fourth shrinks the row to two, because the overflow button takes the
  // third place.
  it.each([
    [[], [], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      ['c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('lays out %j as row %j and overflow %j', (actions, row, overflow) => {
    expect(layoutActionRow(actions)).toEqual({ row, overflow });
  });

  // The style 'null' is ordinary text here, and only the exact text "none" removes the button.
  it.each([
    ['none', false],
    ['backButton', true],
    ['null', true],
    ['drawer', true],
  ])('navigation style %j implies a leading button: %s', (style, leading) => {
    expect(impliesLeading(style)).toBe(leading);
  });

  // The top byte is alpha: 0xff keeps elevation 4, 0xfe already gives 0.
  it.each([
    [0xffd03068, 4],
    [0xfed03068, 0],
    [0x00d03068, 0],
  ])('app bar colour %s has elevation %s', (argb, elevation) => {
    expect(appBarElevation(argb)).toBe(elevation);
  });
});
