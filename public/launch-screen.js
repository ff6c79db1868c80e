// The launch screen's keeper, a classic script run once the page is parsed and before the
// app's own module (it comes first, and both are deferred, so it never holds the first
// paint back): the built index.html carries the dashboard's first frame
// (scripts/launch-screen.mjs), shown until the app's first frame replaces it. The first
// tap on it is kept here, as the path of the tapped element below #root, for the app to
// replay on the live element (src/app/launch-screen.ts). For a right-to-left language
// the copy, drawn left to right, is not shown at all.
(function () {
  var languages = navigator.languages && navigator.languages.length > 0 ? navigator.languages : [navigator.language || ''];
  if (/^(ar|fa|he|iw|ps|ur)(?:[-_]|$)/i.test(languages[0] || '')) document.documentElement.setAttribute('data-launch-screen-off', '');

  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      if (!(target instanceof Element) || !target.closest('[data-launch-screen]')) return;
      event.preventDefault();
      event.stopPropagation();
      if (window.launchScreenTap) return;
      var path = [];
      var tags = [];
      for (var el = target; el && el.parentElement && el.id !== 'root'; el = el.parentElement) {
        path.unshift(Array.prototype.indexOf.call(el.parentElement.children, el));
        tags.unshift(el.localName);
      }
      window.launchScreenTap = { path: path, tags: tags };
    },
    true,
  );
})();
