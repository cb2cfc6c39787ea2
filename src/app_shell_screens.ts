// Screens drawn without React: they stand where the app could not start or has stopped, so nothing
// of the app has to run for them.

function screen(host: HTMLElement, title: string, text: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'qt-app-frame';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box;text-align:center;color:#333;background:#fff;font-family:sans-serif';
  const heading = document.createElement('h1');
  heading.textContent = title;
  heading.style.cssText = 'font-size:20px;margin:0';
  const body = document.createElement('p');
  body.textContent = text;
  body.style.cssText = 'font-size:15px;color:#666;margin:0';
  box.append(heading, body);
  host.replaceChildren(box);
  return box;
}

/** Start-up failed: a plain screen whose "重试" starts the app again from the beginning. */
export function showStartupError(host: HTMLElement): void {
  const box = screen(host, '启动失败', '栖桐未能启动，请检查网络或存储空间后重试。');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '重试';
  retry.style.cssText =
    'font-size:16px;padding:10px 48px;border:0;border-radius:6px;background:#E2C285;color:#fff;cursor:pointer';
  retry.addEventListener('click', () => globalThis.location.reload());
  box.append(retry);
}

/** The user refused the privacy terms and the browser would not close the window. */
export function showExitedScreen(host: HTMLElement): void {
  screen(host, '栖桐已退出', '您未同意隐私政策，应用已退出。关闭此页面即可。');
}
