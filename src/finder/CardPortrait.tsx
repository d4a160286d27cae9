// A card's portrait, filling its tile.
import { Image, StyleSheet } from 'react-native';

export function CardPortrait({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.image} accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
