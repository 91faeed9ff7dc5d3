// Type-only entry: Metro and Jest pick the .native or .web file.
export { platformMultipartFiles } from './multipart_files.native';
