// The staff board: draws the running orders from the live feed and sends staff's steps.
// Every text from an order is set with textContent, never parsed as HTML.
(() => {
  'use strict';

  // The page must hold an element with the id staff-config whose text is JSON. Without it this
  // line throws, and neither the buttons nor the feed get wired.
  const config = JSON.parse(document.getElementById('staff-config').textContent);
  const T = config.texts;
  const lang = config.lang;
  const MUTE_KEY = 'staff.muted';
  // Each entry is both a radio button's value in the cancel dialog and a key of T. A value that is
  // not listed here is handled as "other", so the typed text is used instead.
  const REASONS = ['reasonBusy', 'reasonSoldOut', 'reasonClosing', 'reasonUnreachable'];

  const $ = (id) => document.getElementById(id);
  // fill('{n} min', { n: 5 }) gives "5 min". A placeholder with no matching value stays in the
  // text as it is.
  const fill = (text, values) => text.replace(/\{(\w+)\}/g, (m, k) => (k in values ? String(values[k]) : m));
  // Isolated, so an amount keeps its order inside Arabic text.
  const money = (amount) => `\u2066${amount} ${config.currency}\u2069`;
  const named = (thing) => (lang === 'ar' ? thing.name_ar || thing.name_en : thing.name_en || thing.name_ar);

  /** An element with attributes and children (texts or elements). */
  function el(tag, attrs, ...children) {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(attrs || {})) {
      // Skipping false matters for boolean attributes: disabled="false" would still disable a
      // button, so the attribute has to be left out altogether. An empty string passes, which lets
      // a card carry an empty message.
      if (value === undefined || value === null || value === false) continue;
      if (key === 'text') node.textContent = value;
      else if (key === 'className') node.className = value;
      else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
      else node.setAttribute(key, value === true ? '' : String(value));
    }
    // Flattens one level, so a caller can pass an array, such as the dt and dd pair from
    // amountRow, next to single nodes and nulls.
    for (const child of children.flat()) if (child !== null && child !== undefined && child !== false) node.append(child);
    return node;
  }

  // ---- state ----
  let board = null;
  // This browser's clock when the board arrived; ageText adds the time passed since then.
  let boardReceivedMs = 0;
  // Order ids seen since the page opened. It stays null until the first board, which is how
  // receive tells orders that were already running from new arrivals. Ids are not removed, so an
  // order that leaves the board and returns does not chime again.
  let known = null;
  // Ids of orders with a step under way. Cards are rebuilt on each render, so this state and the
  // messages have to live outside the DOM.
  const busy = new Set();
  const messages = new Map();
  let chimes = 0;

  // ---- the new-order sound (Web Audio: no file to load) ----
  let muted = localStorage.getItem(MUTE_KEY) === '1';
  let audio = null;

  // Creates one context on first need and reuses it. resume() finishes later, so the context
  // returned may still be suspended and callers check its state.
  function audioContext() {
    const Context = window.AudioContext || window.webkitAudioContext;
    if (!Context) return null;
    if (!audio) audio = new Context();
    if (audio.state === 'suspended') audio.resume().catch(() => undefined);
    return audio;
  }

  function chime() {
    if (muted) return;
    chimes++;
    // The count goes up before audio is checked, so it records chimes that were due while unmuted,
    // even if no sound could be played.
    document.body.dataset.chimes = String(chimes);
    const ctx = audioContext();
    if (!ctx) return;
    if (ctx.state !== 'running') {
      $('sound-hint').hidden = false;
      return;
    }
    const start = ctx.currentTime;
    [880, 1175, 1568].forEach((frequency, i) => {
      // The tones start at 0, 0.16 and 0.32 s and overlap slightly; the last one stops at 0.64 s.
      const at = start + i * 0.16;
      const tone = ctx.createOscillator();
      const gain = ctx.createGain();
      tone.type = 'sine';
      tone.frequency.value = frequency;
      // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence. The
      // short rise and the fade avoid clicks at both ends of the tone.
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.35, at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.3);
      tone.connect(gain).connect(ctx.destination);
      tone.start(at);
      tone.stop(at + 0.32);
    });
  }

  function drawSoundButton() {
    const button = $('sound');
    button.textContent = muted ? T.soundOff : T.soundOn;
    button.setAttribute('aria-pressed', String(!muted));
  }

  $('sound').addEventListener('click', () => {
    muted = !muted;
    localStorage.setItem(MUTE_KEY, muted ? '1' : '0');
    drawSoundButton();
  });
  // Browsers start sound only after a tap on the page.
  const unlock = () => {
    if (muted) return;
    const ctx = audioContext();
    // Hidden without waiting for resume() to finish. If the context is still not running at the
    // next chime, the hint comes back.
    if (ctx && ctx.state !== 'closed') $('sound-hint').hidden = true;
  };
  document.addEventListener('pointerdown', unlock);
  document.addEventListener('keydown', unlock);
  drawSoundButton();

  // ---- texts of an order ----
  const statusText = (order) =>
    order.status === '0' ? T.status0 : order.status === '1' ? T.status1 : order.order_type === 'pickup' ? T.status2pickup : T.status2delivery;
  // For other steps the key is the action name followed by "pickup" or "delivery", so a new action
  // needs both texts in the config. A missing text is undefined, which el skips, leaving a blank
  // button.
  const actionText = (order, action) => (action === 'accept' ? T.accept : action === 'cancel' ? T.cancel : T[`${action}${order.order_type === 'pickup' ? 'pickup' : 'delivery'}`]);
  const paymentText = (order) => {
    if (order.payment === 'cash') return fill(order.order_type === 'pickup' ? T.payAtCounter : T.payCash, { amount: money(order.net_amount) });
    if (order.payment === 'paid') return fill(T.payPaid, { amount: money(order.paid_amount) });
    if (order.payment === 'refunded') return T.payRefunded;
    return T.payUnpaid;
  };
  // Dates come as the server's "yyyy-MM-dd HH:mm:ss"; both ends of an age are read the same way.
  const stamp = (text) => {
    const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text || '');
    return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
  };
  function ageText(order) {
    // The age on the server's clock when the board was sent, plus the time since it arrived on
    // this browser's clock. A wrong clock or another time zone here therefore cancels out. With
    // board.at 12:10:00, an order from 12:04:30 and 45 s since arrival, that is 375 s, shown as 6
    // minutes. An unreadable date gives NaN and so an empty text.
    const ms = stamp(board.at) - stamp(order.order_date) + (Date.now() - boardReceivedMs);
    if (!Number.isFinite(ms)) return '';
    const minutes = Math.floor(ms / 60_000);
    return minutes < 1 ? T.justNow : fill(T.minutesAgo, { n: minutes });
  }

  function amountRow(label, value) {
    return [el('dt', { text: label }), el('dd', { text: money(value) })];
  }

  function card(order) {
    const id = order.order_id;
    const test = `staff.order.${id}`;
    const isNew = order.status === '0';
    const place = order.order_type === 'pickup' ? fill(T.atBranch, { branch: named({ name_en: order.branch_name_en, name_ar: order.branch_name_ar }) }) : fill(T.fromBranch, { branch: named({ name_en: order.branch_name_en, name_ar: order.branch_name_ar }) });
    const message = messages.get(id);
    const items = el(
      'ul',
      { className: 'items' },
      order.items.map((item, i) =>
        el(
          'li',
          { 'data-testid': `${test}.item.${i}` },
          el('span', { className: 'qty', text: `${item.qty} ×` }),
          el('span', { className: 'name', text: named(item) }),
          el('span', { className: 'price', text: money(item.price) }),
          item.options.length
            ? el(
                'ul',
                { className: 'options' },
                item.options.map((op) => el('li', { text: `+ ${op.qty} × ${named(op)} (${money(op.price)})` })),
              )
            : null,
        ),
      ),
    );
    // The server decides which steps an order offers; the page only draws them. While one step is
    // under way, all buttons of that order are disabled, so a second tap cannot send another.
    const actions = order.actions.map((action) =>
      el('button', {
        type: 'button',
        className: action === 'cancel' ? 'danger' : 'primary',
        'data-testid': `${test}.${action}`,
        disabled: busy.has(id),
        text: actionText(order, action),
        // Cancelling needs a reason, so it goes through the dialog, which calls send itself. Other
        // steps go out at once with an empty reason.
        onclick: () => (action === 'cancel' ? openCancel(order) : send(order, action, '')),
      }),
    );
    return el(
      'li',
      {},
      el(
        'article',
        { className: `order status-${order.status}${isNew ? ' is-new' : ''}`, 'data-testid': test, 'aria-labelledby': `order-${id}-title`, 'aria-busy': busy.has(id) ? 'true' : null },
        el(
          'header',
          {},
          el('h3', { id: `order-${id}-title`, text: fill(T.order, { no: order.order_no }) }),
          el('span', { className: 'badge', 'data-testid': `${test}.status`, text: statusText(order) }),
        ),
        el(
          'p',
          { className: 'meta' },
          el('time', { datetime: order.order_date.replace(' ', 'T'), text: order.order_date.slice(11, 16) }),
          ' · ',
          el('span', { className: 'age', 'data-order': id, text: ageText(order) }),
        ),
        el('p', { className: 'kind' }, el('strong', { text: order.order_type === 'pickup' ? T.pickup : T.delivery }), ' ', place),
        el(
          'dl',
          { className: 'who' },
          el('dt', { text: T.customer }),
          // Texts the customer typed take their own direction (a Latin address inside the Arabic board).
          el('dd', { 'data-testid': `${test}.customer` }, el('bdi', { text: order.customer_name })),
          el('dt', { text: T.phone }),
          el('dd', {}, el('a', { href: `tel:${order.customer_phone}`, dir: 'ltr', 'data-testid': `${test}.phone`, text: order.customer_phone })),
          order.address ? [el('dt', { text: T.address }), el('dd', {}, el('bdi', { text: order.address }))] : null,
        ),
        el('h4', { text: T.items }),
        items,
        order.order_note
          ? el('p', { className: 'note', 'data-testid': `${test}.note` }, el('strong', { text: `${T.note}: ` }), el('bdi', { text: order.order_note }))
          : null,
        el(
          'dl',
          { className: 'amounts' },
          amountRow(T.subTotal, order.order_amount),
          Number(order.discount_amount) > 0 ? amountRow(T.discount, `-${order.discount_amount}`) : null,
          order.order_type === 'delivery' ? amountRow(T.deliveryCharge, order.delivery_amount) : null,
          Number(order.gateway_charges) > 0 ? amountRow(T.gatewayCharges, order.gateway_charges) : null,
          el('dt', { className: 'total', text: T.total }),
          el('dd', { className: 'total', 'data-testid': `${test}.total`, text: money(order.net_amount) }),
        ),
        el('p', { className: `payment payment-${order.payment}`, 'data-testid': `${test}.payment`, text: paymentText(order) }),
        order.courier ? el('p', { className: 'courier', text: fill(T.courier, { name: order.courier }) }) : null,
        el('p', { className: 'message', role: 'alert', 'data-testid': `${test}.message`, text: message || '' }),
        el('div', { className: 'actions' }, actions),
      ),
    );
  }

  function render() {
    if (!board) return;
    // Replacing the cards destroys the focused element. Its test id is remembered so that the
    // matching element in the new cards can take the focus again; keyboard users would otherwise
    // lose their place with each board.
    const focused = document.activeElement && document.activeElement.dataset ? document.activeElement.dataset.testid : undefined;
    const list = $('orders');
    list.replaceChildren(...board.orders.map(card));
    $('count').textContent = fill(T.running, { n: board.total });
    document.title = `(${board.total}) ${T.title}`;
    $('empty').hidden = board.orders.length > 0;
    // The total can exceed the orders sent along: a total of 60 with 50 cards shows the "more"
    // line with 10.
    const hidden = board.total - board.orders.length;
    $('more').hidden = hidden <= 0;
    $('more').textContent = hidden > 0 ? fill(T.more, { n: hidden }) : '';
    if (focused) {
      const again = document.querySelector(`[data-testid="${CSS.escape(focused)}"]`);
      if (again && !again.disabled) again.focus();
    }
  }

  function announce(text) {
    $('announcer').textContent = text;
  }

  function receive(next) {
    // Must run before the ids are added to known below, or nothing would count as fresh. If the
    // first board has three orders, it is silent; a fourth with status '0' on the next board
    // chimes. Several new orders at once give one chime and one joined announcement.
    const fresh = next.orders.filter((o) => known && !known.has(o.order_id) && o.status === '0');
    board = next;
    boardReceivedMs = Date.now();
    known = known || new Set();
    for (const o of next.orders) known.add(o.order_id);
    render();
    if (fresh.length > 0) {
      chime();
      announce(fresh.map((o) => fill(T.newOrder, { no: o.order_no })).join('. '));
    }
  }

  // ---- steps ----
  async function send(order, action, reason) {
    const id = order.order_id;
    // Marked busy and redrawn before the request starts, so the buttons are already disabled and
    // the last error is gone while the reply is awaited.
    busy.add(id);
    messages.delete(id);
    render();
    try {
      // The body carries the status this card was drawn with, not a fresh one. If the server
      // replies "changed", the card tells staff so instead of reporting a general failure.
      const reply = await fetch(`/staff/orders/${id}/${action}`, {
        method: 'POST',
        credentials: 'same-origin',
        // Sends the page's real Origin, which the server checks (the page's own policy would send "null").
        referrerPolicy: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status: order.status, reason }),
      });
      if (reply.status === 401) return location.assign('/staff');
      // A reply that is not JSON becomes an empty object, which has no ok and no known error, so
      // it ends as T.failed.
      const body = await reply.json().catch(() => ({}));
      if (reply.ok && body.ok) {
        announce(fill(T.moved, { no: order.order_no, status: action === 'cancel' ? T.cancelled : actionText(body.order, action) }));
        // The reply brings a whole board, so the page moves on without waiting for the feed. It
        // takes the same path as a feed event, including the check for new orders.
        receive(body.board);
      } else {
        messages.set(id, body.error === 'changed' ? T.changed : body.error === 'not-allowed' ? T.notAllowed : body.error === 'reason' ? T.reasonMissing : T.failed);
      }
    } catch {
      messages.set(id, T.failed);
    } finally {
      // Runs on success, failure and the early return alike, so an order cannot stay locked. The
      // redraw after it enables the buttons and shows any message set above.
      busy.delete(id);
      render();
    }
    return undefined;
  }

  // ---- the cancel dialog ----
  const dialog = $('cancel-dialog');
  const otherText = $('cancel-other-text');
  // The order object as it was when the dialog opened. Boards may arrive while the dialog is open,
  // but send still gets the status staff saw when they chose to cancel.
  let cancelling = null;

  function openCancel(order) {
    cancelling = order;
    $('cancel-title').textContent = fill(T.cancelTitle, { no: order.order_no });
    $('cancel-error').textContent = '';
    $('cancel-form').reset();
    dialog.showModal();
  }
  $('cancel-back').addEventListener('click', () => dialog.close());
  // Typing a reason selects "other", as the submit handler would ignore the typed text while a
  // preset reason is checked.
  otherText.addEventListener('input', () => {
    dialog.querySelector('input[value="other"]').checked = true;
  });
  $('cancel-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const choice = dialog.querySelector('input[name="reason"]:checked');
    // No choice gives '', a preset gives its text in the page's language, and "other" gives the
    // trimmed input. Blanks alone therefore count as no reason and keep the dialog open.
    const reason = !choice ? '' : REASONS.includes(choice.value) ? T[choice.value] : otherText.value.trim();
    if (!reason) {
      $('cancel-error').textContent = T.reasonMissing;
      otherText.focus();
      return;
    }
    const order = cancelling;
    dialog.close();
    if (order) void send(order, 'cancel', reason);
  });

  // ---- the live feed; EventSource reconnects by itself after a dropped connection ----
  function connection(state) {
    const node = $('connection');
    node.className = `connection ${state}`;
    node.textContent = state === 'live' ? T.live : state === 'connecting' ? T.connecting : T.reconnecting;
  }

  function connect() {
    const source = new EventSource('/staff/events');
    source.addEventListener('open', () => connection('live'));
    source.addEventListener('board', (event) => {
      connection('live');
      receive(JSON.parse(event.data));
    });
    source.addEventListener('signed-out', () => {
      // Closed first, because an open EventSource would try to reconnect after the server ends the
      // stream.
      source.close();
      location.assign('/staff');
    });
    source.addEventListener('error', () => {
      connection('reconnecting');
      // Closed for good only when the server refused the stream: signed out, or too many open.
      if (source.readyState === EventSource.CLOSED) setTimeout(recheck, 3000);
    });
  }

  async function recheck() {
    try {
      const reply = await fetch('/staff/orders', { credentials: 'same-origin', cache: 'no-store' });
      // Signed-out staff go back to the sign-in page. With any other reply, or none, a new stream
      // is opened; if that is refused too, its error handler returns here after 3 s, so the
      // retries go on.
      if (reply.status === 401 || reply.status === 404) return location.assign('/staff');
    } catch {
      // The server is not reachable yet; try again.
    }
    connect();
    return undefined;
  }

  // Ages grow even when no board arrives. Only the age texts are rewritten, so focus and the rest
  // of each card stay untouched.
  setInterval(() => {
    if (!board) return;
    for (const node of document.querySelectorAll('.age')) {
      const order = board.orders.find((o) => o.order_id === node.dataset.order);
      if (order) node.textContent = ageText(order);
    }
  }, 30_000);

  connect();
})();
