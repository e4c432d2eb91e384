// On the device the whole bundle is already there: the libraries come with the screen.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export const loadImageLibraries = () =>
  Promise.resolve({ picker: ImagePicker, manipulator: ImageManipulator });
