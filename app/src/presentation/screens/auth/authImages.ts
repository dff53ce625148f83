/** The address of an image the app ships under assets/images. */
export function appImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
