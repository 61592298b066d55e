/** Text found in a picture. */
export interface RecognisedText {
  /** As the print has it: one entry per line, in reading order. */
  readonly lines: readonly string[];
  /** 0…100, as the recogniser rates it. */
  readonly confidence: number;
}

/** How far getting ready has come, 0…1, for a progress bar; 1 once recognition proper starts. */
export type PreparingProgress = (share: number) => void;

/** Recognises text on the device; the first call prepares it, later ones reuse that. */
export interface TextRecogniser {
  recognise(picture: HTMLCanvasElement, onPreparing?: PreparingProgress): Promise<RecognisedText>;
}

/** Where the build puts the recogniser's files: served by our own origin, never a CDN. */
export const RECOGNISER_PATH = '/ocr/';

/** The languages read; adding one is its data file in the build and a line here. */
export const LANGUAGES: readonly string[] = ['eng'];

/**
 * Tesseract in its Web Worker. Nothing of it loads until the first recognition; its worker is
 * started once per page and kept.
 */
export function tesseractRecogniser(languages: readonly string[] = LANGUAGES): TextRecogniser {
  let worker: Promise<import('tesseract.js').Worker> | null = null;
  let progress: PreparingProgress | undefined;
  const start = async () => {
    const { createWorker, OEM } = await import('tesseract.js');
    return createWorker([...languages], OEM.LSTM_ONLY, {
      workerPath: `${RECOGNISER_PATH}worker.min.js`,
      corePath: RECOGNISER_PATH,
      langPath: RECOGNISER_PATH,
      // A blob: worker is refused by our CSP; the service worker keeps the files offline.
      workerBlobURL: false,
      cacheMethod: 'none',
      gzip: true,
      logger: (message) => {
        // Core, then language data, then the engine: each a third of getting ready.
        const stage = /core/.test(message.status)
          ? 0
          : /traineddata|language/.test(message.status)
            ? 1
            : /initializ/.test(message.status)
              ? 2
              : null;
        if (stage !== null) progress?.((stage + message.progress) / 3);
      },
    });
  };
  return {
    async recognise(picture, onPreparing) {
      progress = onPreparing;
      if (!worker) {
        worker = start();
        // A failed start is not kept: the next press tries again.
        worker.catch(() => (worker = null));
      }
      const ready = await worker;
      progress = undefined;
      onPreparing?.(1);
      const { data } = await ready.recognize(picture);
      const lines = data.text.split('\n').filter((line) => line.trim() !== '');
      return { lines, confidence: data.confidence };
    },
  };
}
