import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

interface ImageAReduire {
  uri: string;
  width: number;
  height: number;
}

/**
 * Brings a picked picture within `cote` × `cote` pixels (within `cote` of width alone when
 * `largeurSeule`), proportions kept, so that a phone never sends a full-size camera shot. A
 * picture already small enough is returned as it is.
 */
export async function reduireImage(
  image: ImageAReduire,
  cote: number,
  qualite: number,
  largeurSeule = false,
): Promise<ImageAReduire> {
  const { width, height } = image;
  if (!(width > cote || (!largeurSeule && height > cote))) return image;
  const taille = largeurSeule || width >= height ? { width: cote } : { height: cote };
  const rendu = await ImageManipulator.manipulate(image.uri).resize(taille).renderAsync();
  const fichier = await rendu.saveAsync({ format: SaveFormat.JPEG, compress: qualite });
  return { uri: fichier.uri, width: fichier.width, height: fichier.height };
}
