// One definition for the reader and the content tools, which name every
// word's pronunciation by the same key.
export { wordAudioKey } from '../../shared/wordAudioKey';
