// Decoding a picture address in the browser, for the facilities that draw pictures.

/** Decodes a picture address; rejects when it cannot be loaded. */
export function loadImage(src: string, crossOrigin = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (crossOrigin) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail image cannot be loaded' });
    img.src = src;
  });
}
