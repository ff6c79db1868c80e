// The launch screen's keeper. The built index.html carries a drawn-in copy of the first
// frame of each page (scripts/launch-screen.mjs) and this script inline at the top of its
// head, allowed by its own hash in the content policy, so it runs before anything is
// painted and before any tap can be made: it picks the copy of the page the address
// names (the start page's for any other address), keeps the first tap on that copy (as
// the path of the tapped element below #root) for the app to replay on the live element
// (src/app/launch-screen-handover.ts), and shows the pressed state of what is under the finger at
// once, kept on the tapped control until the live page takes over. For a right-to-left
// language the copies, drawn left to right, are not shown at all.
(function () {
  var html = document.documentElement;
  var languages = navigator.languages && navigator.languages.length > 0 ? navigator.languages : [navigator.language || ''];
  if (/^(ar|fa|he|iw|ps|ur)(?:[-_]|$)/i.test(languages[0] || '')) html.setAttribute('data-launch-screen-off', '');

  // The routes drawn in, the start page's first; the build fills the list in.
  var drawn = /*launch-screen-pages*/ [];
  var named = '';
  if (location.hash.indexOf('#/') === 0) {
    // What a page adds after its name ("?picture=3", the viewer's picture) is the app's to open.
    var query = location.hash.indexOf('?');
    try {
      named = decodeURIComponent(location.hash.slice(1, query < 0 ? undefined : query));
    } catch (error) {
      named = '';
    }
  }
  if (drawn.length > 0) html.setAttribute('data-launch-page', drawn.indexOf(named) > 0 ? named : drawn[0]);

  var pressed = null;
  function copyOf(target) {
    return target instanceof Element ? target.closest('[data-launch-screen]') : null;
  }
  function release() {
    if (pressed && !window.launchScreenTap) pressed.removeAttribute('data-launch-pressed');
    pressed = null;
  }

  document.addEventListener(
    'pointerdown',
    function (event) {
      if (!copyOf(event.target) || window.launchScreenTap) return;
      release();
      var control = event.target.closest('button, a, [role="button"]');
      if (control && copyOf(control)) {
        pressed = control;
        control.setAttribute('data-launch-pressed', '');
      }
    },
    true,
  );
  // A finger that leaves to scroll, or lifts without a tap, takes the pressed state with it.
  document.addEventListener('pointercancel', release, true);
  document.addEventListener(
    'pointerup',
    function () {
      var was = pressed;
      setTimeout(function () {
        if (pressed === was) release();
      }, 0);
    },
    true,
  );

  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var copy = copyOf(target);
      if (!copy) return;
      event.preventDefault();
      event.stopPropagation();
      if (window.launchScreenTap) return;
      var path = [];
      var tags = [];
      for (var el = target; el && el.parentElement && el.id !== 'root'; el = el.parentElement) {
        var siblings = el === copy ? document.querySelectorAll('#root > [data-launch-screen="' + copy.getAttribute('data-launch-screen') + '"]') : el.parentElement.children;
        path.unshift(Array.prototype.indexOf.call(siblings, el));
        tags.unshift(el.localName);
      }
      window.launchScreenTap = { path: path, tags: tags };
      var control = target.closest('button, a, [role="button"]');
      if (control && copyOf(control)) {
        if (pressed && pressed !== control) pressed.removeAttribute('data-launch-pressed');
        pressed = control;
        control.setAttribute('data-launch-pressed', '');
      }
    },
    true,
  );
})();
