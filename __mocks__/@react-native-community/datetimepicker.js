/*
 * Jest stand-in for @react-native-community/datetimepicker, whose native module is not there
 * under jest. `DateTimePickerAndroid.open` records its request and shows nothing; a test answers
 * it through the request's own callbacks (see src/widgets/test_support/date_picker_steps.ts).
 */
const open = jest.fn();
const dismiss = jest.fn(async () => true);

function DateTimePicker() {
  return null;
}

module.exports = { __esModule: true, default: DateTimePicker, DateTimePickerAndroid: { open, dismiss } };
