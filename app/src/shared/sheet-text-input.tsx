// A text field inside a sheet on the device: the sheet's own, so the sheet rides above the
// keyboard and gives the field back its place when the keyboard goes.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
