import './fonts.css';

/**
 * The faces of the splash and home screens. The build preloads their files; asking for them here
 * starts the download at once (the home title is drawn only after the splash) and puts the preloads to use.
 */
const firstScreenFaces = ['700 48px UnifrakturMaguntia', '300 32px Poppins', '400 32px Poppins'] as const;

function loadFirstScreenFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return Promise.resolve();
  // A face that fails to load falls back to the next in its stack; nothing to report.
  return Promise.all(firstScreenFaces.map((face) => fonts.load(face))).then(
    () => undefined,
    () => undefined,
  );
}

void loadFirstScreenFaces();
