export { OptionsDialogPage, type OptionItem, type OptionIcons } from './optionsDialogPage.ts';
