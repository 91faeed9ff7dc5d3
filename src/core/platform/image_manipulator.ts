// Type-only entry: Metro and Jest pick the .native or .web file.
export { platformImageEncoder } from './image_manipulator.native';
