// Draws the app's glyphs as Material SVG icons: `GlyphIcon` by meaning, for every view
// of the app, and `AppIcon` for a configured glyph, looked up in the icon table. Each
// icon is imported by its own path, so only the glyphs drawn here are bundled, and none
// waits for a font: a glyph never shows as a word, and a button's label holds its words
// alone. Icons are decoration (hidden from assistive technology); the control around
// them carries the name.
import type { SvgIconComponent } from '@mui/icons-material';
import AppsIcon from '@mui/icons-material/Apps';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import type { CSSProperties } from 'react';
import { glyphNameFor, type GlyphName, type IconGlyph } from './icon-table';

/** The drawing of each meaning of the icon table. */
export const glyphDrawings: Readonly<Record<GlyphName, SvgIconComponent>> = {
  dashboardPage: AppsIcon,
  galleryPage: PhotoLibraryIcon,
  aboutPage: InfoIcon,
  about: InfoOutlinedIcon,
  share: ShareIcon,
  language: LanguageIcon,
  currencyUnset: CurrencyExchangeIcon,
  dropDown: ArrowDropDownIcon,
  brokenImage: BrokenImageIcon,
  searchBack: ArrowBackIcon,
  search: SearchIcon,
  productPage: ShoppingCartIcon,
  zoom: ZoomInIcon,
  wallpaper: WallpaperIcon,
  back: ArrowBackIcon,
  crop: CropIcon,
  close: CloseIcon,
  homeScreen: HomeIcon,
  lockScreen: LockIcon,
  bothScreens: SmartphoneIcon,
  resize: OpenInFullIcon,
  menu: MenuIcon,
  more: MoreVertIcon,
};

export interface GlyphIconProps {
  /** What the glyph stands for; none draws an empty box of the icon's size. */
  readonly name: GlyphName | undefined;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
  readonly className?: string;
  /** Laid over the icon's own style. */
  readonly style?: CSSProperties;
}

export function GlyphIcon({ name, size = 24, color, opacity, className, style }: GlyphIconProps) {
  const box: CSSProperties = { width: size, height: size, flex: 'none', display: 'inline-block', color, opacity, ...style };
  if (name === undefined) return <span className={className} style={box} aria-hidden="true" />;
  const Drawing = glyphDrawings[name];
  return (
    <Drawing
      className={className}
      fontSize="inherit"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      style={{ ...box, fontSize: size, verticalAlign: 'middle' }}
    />
  );
}

export interface AppIconProps extends Omit<GlyphIconProps, 'name' | 'style'> {
  readonly glyph: IconGlyph;
}

const reported = new Set<string>();

export function AppIcon({ glyph, ...look }: AppIconProps) {
  const name = glyphNameFor(glyph);
  if (name === undefined) {
    const id = `${glyph.fontFamily}:${glyph.codePoint.toString(16)}`;
    if (!reported.has(id)) {
      reported.add(id);
      console.warn(`icons: no icon for ${id}`);
    }
  }
  return <GlyphIcon name={name} {...look} />;
}
