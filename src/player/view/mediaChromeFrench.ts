import { Fr } from 'media-chrome/dist/lang/fr.js';
import { addTranslation, setLanguage } from 'media-chrome/dist/utils/i18n.js';
import { FRENCH_LABELS, mediaChromeOverrides } from './labels';

// Imported for this effect only, before any control renders: the player speaks French whatever
// the device's language, Media Chrome's French dictionary with our own texts over it.
addTranslation('fr', { ...Fr, ...mediaChromeOverrides(FRENCH_LABELS) });
setLanguage('fr');
