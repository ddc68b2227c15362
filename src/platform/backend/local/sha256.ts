/**
 * SHA-256 for the local backend's handlers (short fingerprints and version tags, not secrets),
 * from `@noble/hashes`, which runs on Hermes as well as in browsers and Node.
 */
export { sha256 } from '@noble/hashes/sha2.js';
