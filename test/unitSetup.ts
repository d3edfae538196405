// Unit tests switch languages synchronously; the app loads French and Spanish on demand.
import { loadLanguage } from '../src/i18n/index.ts';

await Promise.all([loadLanguage('fr'), loadLanguage('es')]);
