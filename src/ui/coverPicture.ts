import { StyleSheet } from 'react-native';

/**
 * The picture of an ImageBackground sized to its box. Without it the web draws the picture at the
 * size the asset was made (a 720-pixel-wide backdrop widens the whole page on a phone) and
 * crops from its top-left corner instead of its centre.
 */
export const coverPicture = StyleSheet.create({ picture: { width: '100%', height: '100%' } }).picture;
