// Type entry: Metro and Jest pick the .native or .web file.
export { callPermissions } from './call_permissions.native';
