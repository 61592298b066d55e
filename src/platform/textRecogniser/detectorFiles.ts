// The detector's files, as the build puts them and the app fetches them (no other imports:
// the build reads this too).
/** Where the build puts the detector's files (its networks, its runtime), under our origin. */
export const DETECTOR_PATH = '/ocr/detector/';
export const DETECTOR_MODEL = 'text-detector.onnx';
export const DETECTOR_RUNTIME = 'ort-wasm-simd-threaded.wasm';
/** The runtime's own loader of its WebAssembly. */
export const DETECTOR_LOADER = 'ort-wasm-simd-threaded.mjs';
/** PP-OCR's line recogniser, the second opinion on each line, and its dictionary. */
export const SECOND_MODEL = 'line-recogniser.onnx';
export const SECOND_DICTIONARY = 'line-recogniser-keys.txt';
