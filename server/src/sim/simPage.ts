/** The /sim control page: one self-contained document, plain script, polling the JSON API. */
export const SIM_PAGE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>设备模拟器</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 16px; color: #222; }
  h1 { font-size: 20px; color: #25B7AA; }
  section { border: 1px solid #ddd; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
  .box header { display: flex; gap: 12px; align-items: baseline; flex-wrap: wrap; }
  .mac { font-family: monospace; font-weight: bold; }
  .on { color: #25B7AA; } .off { color: #c33; }
  button { margin: 2px; padding: 4px 10px; border: 1px solid #25B7AA; background: #fff; border-radius: 4px; cursor: pointer; }
  button:hover { background: #e8f7f6; }
  input[type=number] { width: 64px; }
  ul { margin: 6px 0 0; padding-left: 20px; font-size: 12px; color: #555; }
  #error { color: #c33; min-height: 1.5em; }
</style>
</head>
<body>
<h1>设备模拟器</h1>
<div id="error"></div>
<section>
  <strong>手机当前 Wi-Fi</strong>：<span id="wifi"></span>
  <div>
    <input id="ssid" placeholder="Wi-Fi 名称" maxlength="32">
    <select id="freq"><option value="2437">2.4 GHz (2437)</option><option value="5180">5 GHz (5180)</option></select>
    <button id="setWifi">设置</button>
  </div>
  <div>模拟设备可加入的网络：<span id="network"></span></div>
</section>
<section>
  <button id="addBox">添加设备</button>
</section>
<div id="boxes"></div>
<script>
  const $ = (id) => document.getElementById(id);
  const stateNames = { queued: '排队中', fetching: '下载中', playing: '播放中', played: '已播放并确认', unconfirmed: '已播放未确认', failed: '下载失败' };

  async function call(method, path, body) {
    const response = await fetch(path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = await response.json().catch(() => ({}));
    if (!response.ok) throw new Error(data.error || data.message || response.statusText);
    return data;
  }

  function act(method, path, body) {
    call(method, path, body).then(() => { $('error').textContent = ''; refresh(); },
      (error) => { $('error').textContent = '操作失败：' + error.message; });
  }

  function el(tag, text, className) {
    const node = document.createElement(tag);
    if (text !== undefined) node.textContent = text;
    if (className) node.className = className;
    return node;
  }

  function button(label, onClick) {
    const node = el('button', label);
    node.addEventListener('click', onClick);
    return node;
  }

  function numberField(value, label, onSet) {
    const wrap = el('label', label + ' ');
    const input = el('input');
    input.type = 'number'; input.min = '0'; input.max = '100'; input.value = String(value);
    wrap.append(input, button('设置', () => onSet(Number(input.value))));
    return wrap;
  }

  function renderBox(box) {
    const path = '/sim/api/boxes/' + encodeURIComponent(box.mac);
    const section = el('section', undefined, 'box');
    const header = el('header');
    header.append(
      el('span', box.mac, 'mac'),
      el('span', box.connected ? '在线' : box.online ? '连接中…' : '离线', box.connected ? 'on' : 'off'),
      el('span', '电量 ' + box.quantity + '%'),
      el('span', '信号 ' + box.rssi),
      el('span', box.confirmPlayback ? '确认播放：开' : '确认播放：关'),
    );
    const controls = el('div');
    controls.append(
      button('说话', () => act('POST', path + '/speak')),
      box.online ? button('下线', () => act('POST', path + '/offline')) : button('上线', () => act('POST', path + '/online')),
      button('电量耗尽', () => act('PUT', path + '/battery', { quantity: 5 })),
      numberField(box.quantity, '电量', (quantity) => act('PUT', path + '/battery', { quantity })),
      numberField(box.rssi, '信号', (rssi) => act('PUT', path + '/signal', { rssi })),
      button(box.confirmPlayback ? '不再确认播放' : '恢复确认播放', () => act('PUT', path + '/confirm', { confirm: !box.confirmPlayback })),
    );
    const plays = el('ul');
    for (const play of box.plays.slice(-5).reverse()) {
      plays.append(el('li', play.receivedAt.slice(11, 19) + ' 播放 ' + play.msgId + ' (' + play.duration + ' 秒) ' + (stateNames[play.state] || play.state) + (play.error ? '：' + play.error : '')));
    }
    for (const rec of box.recordings.slice(-3).reverse()) {
      plays.append(el('li', rec.sentAt.slice(11, 19) + ' 录音 ' + rec.msgId + ' (' + rec.duration + ' 秒)'));
    }
    section.append(header, controls, plays);
    return section;
  }

  async function refresh() {
    try {
      const state = await call('GET', '/sim/api/state');
      $('wifi').textContent = state.phoneWifi.ssid + '，' + state.phoneWifi.frequency + ' MHz';
      $('network').textContent = state.network.ssid + ' (2.4 GHz)';
      if (document.activeElement !== $('ssid') && !$('ssid').value) $('ssid').value = state.phoneWifi.ssid;
      // Redrawing would throw away a number being typed into a box's field.
      const typing = document.activeElement && document.activeElement.matches('#boxes input');
      if (!typing) $('boxes').replaceChildren(...state.boxes.map(renderBox));
    } catch (error) {
      $('error').textContent = '无法读取模拟器状态：' + error.message;
    }
  }

  $('setWifi').addEventListener('click', () => act('PUT', '/sim/api/wifi', { ssid: $('ssid').value, frequency: Number($('freq').value) }));
  $('addBox').addEventListener('click', () => act('POST', '/sim/api/boxes', {}));
  refresh();
  setInterval(refresh, 1500);
</script>
</body>
</html>
`;
