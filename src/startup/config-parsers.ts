// Turns the gamification overlay's JSON object (fetched from the platform) into records,
// all or nothing: a missing key, a wrong JSON type, a kind or side outside its list or an
// unreadable colour fails the whole configuration. Also the colour reading shared by the
// configuration (hex texts of 3, 4, 6 or 8 digits, alpha last) and the random whole
// number in a range used by the ping. Pure: nothing here logs or stores anything.
import { ValueRecord } from '../toolkit/value-equality';

/** The side of the screen the gamification icon sits on. */
export type IconLocation = 'left' | 'right';
export type GamificationType = 'banner' | 'icon';

/** Enumerations print as their type name, a point and the member name. */
export function gamificationTypeText(type: GamificationType): string {
  return `GamificationType.${type}`;
}

export function iconLocationText(location: IconLocation): string {
  return `IconLocation.${location}`;
}

/** A 32-bit ARGB value (alpha in the top byte), as an unsigned number. */
export type Colour = number;

export class GamificationIcon extends ValueRecord {
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly url: string,
    readonly location: IconLocation,
    readonly titleColor: Colour,
    readonly iconColor: Colour,
    readonly themeColor: Colour,
    readonly titleFonts: string,
    readonly titleSize: number,
  ) {
    super();
  }

  // The tap address is left out: two icons that differ only in it draw the same.
  get equalityList(): readonly unknown[] {
    return [this.title, this.imageUrl, this.location, this.titleColor, this.iconColor, this.themeColor, this.titleFonts, this.titleSize];
  }
}

export class GamificationBanner extends ValueRecord {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly url: string,
    readonly buttonText: string,
    readonly titleColor: Colour,
    readonly textColor: Colour,
    readonly themeColor: Colour,
    readonly buttonColor: Colour,
    readonly buttonTextColor: Colour,
    readonly titleFonts: string,
    readonly titleSize: number,
    readonly textFonts: string,
    readonly textSize: number,
  ) {
    super();
  }

  get equalityList(): readonly unknown[] {
    return [
      this.title,
      this.text,
      this.url,
      this.buttonText,
      this.titleColor,
      this.textColor,
      this.themeColor,
      this.buttonColor,
      this.buttonTextColor,
      this.titleFonts,
      this.titleSize,
      this.textFonts,
      this.textSize,
    ];
  }
}

export class GamificationConfig extends ValueRecord {
  constructor(
    readonly isEnabled: boolean,
    readonly type: GamificationType,
    readonly details: GamificationBanner | GamificationIcon,
    readonly activityPaths: readonly string[],
  ) {
    super();
  }

  get equalityList(): readonly unknown[] {
    return [this.isEnabled, this.type, this.details, this.activityPaths];
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, but it is ${kindOf(value)}`);
  return value;
}

function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number, but it is ${kindOf(value)}`);
  }
  return value;
}

function readColour(json: JsonObject, key: string): Colour {
  const value = json[key];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a colour text, but it is ${kindOf(value)}`);
  }
  const colour = parseColour(value ?? undefined);
  if (colour === undefined) throw new TypeError(`"${key}" must be a colour text, but it is ${kindOf(value)}`);
  return colour;
}

export function parseGamificationType(text: string): GamificationType {
  if (text === 'banner' || text === 'icon') return text;
  // The kind's own error says "Location" as well; kept, as the texts are the system's.
  throw new RangeError(`${text} is not a valid Location`);
}

export function parseIconLocation(text: string): IconLocation {
  if (text === 'left' || text === 'right') return text;
  throw new RangeError(`${text} is not a valid Location`);
}

export function parseGamificationIcon(json: JsonObject): GamificationIcon {
  const title = readText(json, 'title');
  const url = readText(json, 'url');
  const imageUrl = readText(json, 'imageUrl');
  const location = parseIconLocation(readText(json, 'location'));
  const titleColor = readColour(json, 'titleColor');
  const iconColor = readColour(json, 'iconColor');
  const themeColor = readColour(json, 'themeColor');
  const titleFonts = readText(json, 'titleFonts');
  const titleSize = readNumber(json, 'titleSize');
  return new GamificationIcon(title, imageUrl, url, location, titleColor, iconColor, themeColor, titleFonts, titleSize);
}

export function parseGamificationBanner(json: JsonObject): GamificationBanner {
  const title = readText(json, 'title');
  const text = readText(json, 'text');
  const url = readText(json, 'url');
  const buttonText = readText(json, 'buttonText');
  const titleColor = readColour(json, 'titleColor');
  const textColor = readColour(json, 'textColor');
  const themeColor = readColour(json, 'themeColor');
  const buttonColor = readColour(json, 'buttonColor');
  const buttonTextColor = readColour(json, 'buttonTextColor');
  const titleFonts = readText(json, 'titleFonts');
  const titleSize = readNumber(json, 'titleSize');
  const textFonts = readText(json, 'textFonts');
  const textSize = readNumber(json, 'textSize');
  return new GamificationBanner(
    title,
    text,
    url,
    buttonText,
    titleColor,
    textColor,
    themeColor,
    buttonColor,
    buttonTextColor,
    titleFonts,
    titleSize,
    textFonts,
    textSize,
  );
}

/** The text form of one "activityPaths" item, as a JSON value prints. */
function pathText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item === null || typeof item !== 'object') return String(item);
  return JSON.stringify(item);
}

export function parseGamificationConfig(json: JsonObject): GamificationConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`the gamification configuration must be a JSON object, but it is ${kindOf(json)}`);
  }
  const isEnabled = json['isEnabled'];
  if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" must be true or false, but it is ${kindOf(isEnabled)}`);
  const type = parseGamificationType(readText(json, 'type'));
  const details = type === 'banner' ? parseGamificationBanner(json) : parseGamificationIcon(json);
  const paths = json['activityPaths'];
  if (!Array.isArray(paths)) throw new TypeError(`"activityPaths" must be an array, but it is ${kindOf(paths)}`);
  return new GamificationConfig(isEnabled, type, details, Object.freeze(paths.map(pathText)));
}

const hexDigits = /^[0-9a-fA-F]+$/;

/**
 * A colour from a hex text: RRGGBB and RGB are opaque, RRGGBBAA and RGBA carry alpha
 * last; every "#" is dropped first. Absent input gives no colour; anything else that is
 * not 3, 4, 6 or 8 hex digits fails (no lenient reading of a partly valid text).
 */
export function parseColour(text: string | null | undefined): Colour | undefined {
  if (text === undefined || text === null) return undefined;
  const digits = text.replaceAll('#', '');
  let argb: string;
  switch (digits.length) {
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    case 6:
      argb = `FF${digits}`;
      break;
    case 3:
      argb = `FF${[...digits].map((c) => c + c).join('')}`;
      break;
    case 4:
      argb = [digits[3], digits[0], digits[1], digits[2]].map((c) => c + c).join('');
      break;
    default:
      argb = '';
  }
  if (!hexDigits.test(argb)) throw new SyntaxError(`Invalid radix-16 number: "${text}"`);
  return Number.parseInt(argb, 16) >>> 0;
}

/** A source of uniform numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** A whole number from `min` to `max`, both included, drawn uniformly. */
export function randomIntInRange(min: number, max: number, random: RandomSource = Math.random): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max)) {
    throw new TypeError(`randomIntInRange: ${min} and ${max} must be whole numbers`);
  }
  if (min > max) throw new RangeError(`randomIntInRange: the minimum ${min} is greater than the maximum ${max}`);
  const span = max - min + 1;
  return min + Math.min(span - 1, Math.floor(random() * span));
}
