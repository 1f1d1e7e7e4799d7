// Phones: the whole icon font, which ships inside the app and costs no download.
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
