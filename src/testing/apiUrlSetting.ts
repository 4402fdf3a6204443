/**
 * Stands in for the app's settings in tests that point the API address at a
 * server of their own:
 *   jest.mock('…/shell/settings', () => require('…/testing/apiUrlSetting'));
 * then `setApiUrl(…)` in the test. It holds `apiUrl` only.
 */
let apiUrl = '';

export const settings = {
  get apiUrl() {
    return apiUrl;
  },
};

export function setApiUrl(url: string): void {
  apiUrl = url;
}

export const currentApiUrl = () => apiUrl;
