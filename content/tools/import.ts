// The server seeds an empty database through this module.
export { importLibrary } from './importLibrary';
