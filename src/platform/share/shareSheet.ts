// The share service as a chunk of its own, named for it: every share loads it at its first use.
export { share } from './index';
