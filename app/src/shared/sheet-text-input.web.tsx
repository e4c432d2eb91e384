// In the browser a plain field: the sheet's own one asks react-native-web's focus state for a
// function it does not have and throws on blur. The keyboard it exists for is the phone's.
export { TextInput as SheetTextInput } from 'react-native';
