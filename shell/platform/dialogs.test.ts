import { Alert } from 'react-native';

import { showAlert } from './dialogs';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('showAlert', () => {
  it('lets the back button answer a dialog with a Cancel as cancelled', () => {
    const cancelled = jest.fn();
    showAlert('Confirm Purchase', 'Buy?', [
      { text: 'Cancel', style: 'cancel', onPress: cancelled },
      { text: 'Buy' },
    ]);
    const options = alert.mock.calls[0][3];
    expect(options).toMatchObject({ cancelable: true });
    options.onDismiss();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('keeps a dialog without a Cancel until a button is pressed', () => {
    showAlert('Saved', 'All good', [{ text: 'OK' }]);
    showAlert('Done');
    expect(alert.mock.calls.map((call) => call[3])).toEqual([undefined, undefined]);
  });
});
