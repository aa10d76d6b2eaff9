export const placeholderPicture = './product-placeholder.svg';

/** The picture address of a product: the shipped placeholder for none or a built-in path. */
export function productPicture(imagePath: string | null): string {
  return imagePath === null || imagePath.startsWith('builtin/') ? placeholderPicture : imagePath;
}
