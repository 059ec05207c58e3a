// The outside software kit that the privacy policy's table lists: the runtime
// of the framework the phone app is built on. A release of the phone app fills
// in its name, package id and the provider's privacy or protocol page (see the
// README); the page links that address only when it is an https one.
export const appFrameworkKit = {
  name: '应用框架运行时组件',
  packageId: '',
  providerUrl: '',
}
