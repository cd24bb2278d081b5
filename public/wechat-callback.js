// WeChat sends the user back here with "code" and "state". Inside the QR page's frame the answer goes
// to the app around it; after WeChat's page took the app's place, it is left for the app, which opens again.
(function () {
  var q = new URLSearchParams(location.search);
  var answer = { type: 'vantorelle-wechat-auth', code: q.get('code') || '', state: q.get('state') || '' };
  if (window.parent !== window) {
    window.parent.postMessage(answer, location.origin);
    return;
  }
  try {
    sessionStorage.setItem('vt.wechat.return', JSON.stringify(answer));
  } catch (e) {
    // without storage the app opens without the answer
  }
  location.replace('/');
})();
