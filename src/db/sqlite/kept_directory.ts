/** The directory beside the storage pool, outside it, where the data of damaged pool files is kept. */
export const KEPT_DIRECTORY = 'stitchly-kept';
