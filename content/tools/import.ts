// The server seeds an empty database through this module.
export { importLibrary, type ImportOptions, type ImportSummary } from './importLibrary';
