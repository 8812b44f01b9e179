// What the picture component's module offers on every platform.

/** The address to draw a picture from: the kept file of a saved post's picture, else `url`. */
export type KeptPictureUri = (url: string) => string;
