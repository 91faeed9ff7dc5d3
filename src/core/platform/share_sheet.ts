// Type entry: Metro and Jest pick the .native or .web file.
export { shareText, type ShareOutcome } from './share_sheet.native';
