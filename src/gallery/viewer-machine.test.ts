/*
 * Drives a fresh viewer machine in each test through its public methods and checks the state it
 * holds or the states it emits: index clamping, when the controls show, and silence on a repeated
 * page.
 */
import { describe, expect, it } from 'vitest';
import { GalleryViewerMachine, GalleryViewerState } from './viewer-machine';

describe('GalleryViewerMachine', () => {
  it('opens on the tapped picture with the controls shown, clamped to the list', () => {
    expect(new GalleryViewerMachine(5, 69).state).toEqual(new GalleryViewerState(5, true));
    // With 69 pictures the last index is 68, so 80 becomes min(68, 80) = 68.
    expect(new GalleryViewerMachine(80, 69).state.currentIndex).toBe(68);
    expect(new GalleryViewerMachine(-1, 69).state.currentIndex).toBe(0);
  });

  it.each([
    ['a tap hides shown controls', true, (m: GalleryViewerMachine) => m.pictureTapped(), false],
    ['a tap shows hidden controls', false, (m: GalleryViewerMachine) => m.pictureTapped(), true],
    ['the zoom button hides them', true, (m: GalleryViewerMachine) => m.zoomButtonPressed(), false],
    ['pinching below the initial scale shows them', false, (m: GalleryViewerMachine) => m.scaleStateChanged('zoomedOut'), true],
    ['zooming in leaves them hidden', false, (m: GalleryViewerMachine) => m.scaleStateChanged('covering'), false],
    ['a page change keeps them as they were', false, (m: GalleryViewerMachine) => m.pageChanged(6), false],
  ])('%s', (_case, visibleBefore, act, visibleAfter) => {
    const machine = new GalleryViewerMachine(5, 69);
    // A new machine shows its controls, so one tap, which toggles them, gives the hidden start.
    if (!visibleBefore) machine.pictureTapped();
    act(machine);
    expect(machine.state.controlsVisible).toBe(visibleAfter);
  });

  it('follows page changes with the current index', () => {
    const machine = new GalleryViewerMachine(5, 69);
    const seen: number[] = [];
    machine.subscribe((s) => seen.push(s.currentIndex));
    machine.pageChanged(6);
    machine.pageChanged(6);
    machine.pageChanged(4);
    // The starting 5 is not delivered on subscribing, and the second 6 builds an equal state,
    // which subscribers do not hear.
    expect(seen).toEqual([6, 4]);
  });
});
