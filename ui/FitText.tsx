import { Text, type TextProps } from 'react-native';

/** One line of text that shrinks its letters until it fits its box, so a figure shows whole. */
export function FitText(props: TextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit {...props} />;
}
