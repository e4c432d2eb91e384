// In the browser the picker and the manipulator are chunks of their own, fetched when the
// profile editor opens.
export const loadImageLibraries = async () => {
  const [picker, manipulator] = await Promise.all([
    import('expo-image-picker'),
    import('expo-image-manipulator'),
  ]);
  return { picker, manipulator };
};
