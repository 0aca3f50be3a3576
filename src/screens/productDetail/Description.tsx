import { View } from 'react-native';

/** The web view's controller, kept by the screen. */
export type DescriptionController = object;

export interface DescriptionProps {
  html: string;
  height: number;
  onHeight: (height: number) => void;
  onCreated: (controller: DescriptionController) => void;
}

/** The product's HTML description, as high as its page. */
export function Description({ height }: DescriptionProps) {
  return <View style={{ height }} testID="detail.description" />;
}
