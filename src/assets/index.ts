// The app's look: the document with its tokens, the icon font and the shared pieces.
import './base.css';
import './icons.css';
import './components.css';
import logoOnDark from './logo.svg';
import logoOnLight from './logo-dark.svg';
import { loadIconFontsWhenIdle } from './iconFonts.ts';

loadIconFontsWhenIdle();

/** The KIVO logo for navy surfaces (headers, the side menu). */
export const logoUrl: string = logoOnDark;
/** The KIVO logo for light surfaces. */
export const logoDarkUrl: string = logoOnLight;
