import './fonts.css';

/** The splash title's face: the build preloads its file, and asking for it here puts that to use. */
const splashFaces = ['700 48px UnifrakturMaguntia'] as const;
/** The home screen's faces, drawn only after the splash: they load behind it. */
const homeFaces = ['300 32px Poppins', '400 32px Poppins'] as const;

function loadFaces(
  faces: readonly string[],
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  // A face that fails to load falls back to the next in its stack; nothing to report.
  return Promise.all(faces.map((face) => fonts.load(face))).then(
    () => undefined,
    () => undefined,
  );
}

/** Starts the download of the home screen's faces. */
export function loadHomeFaces(): void {
  void loadFaces(homeFaces);
}

void loadFaces(splashFaces);
