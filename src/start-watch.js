// The start's watch: a classic script written into index.html (scripts/start-watch.ts), which runs
// before any module and needs nothing else. The splash is markup of the page: when the app's first
// chunk does not run (it cannot be fetched, or a broken copy of it fails to parse) nothing would ever
// replace it. The watch then says on the splash that the app could not start, in the stored language
// where it can read it, with a retry that has broken copies replaced before the page loads again.
// It stands down as soon as the first chunk runs (src/main.tsx), and the app draws its own start
// screen over whatever the watch showed.
(function (settings) {
  var started = false;
  var shown = false;

  window.addEventListener(
    settings.startedEvent,
    function () {
      started = true;
    },
    { once: true },
  );

  function language() {
    try {
      var stored = localStorage.getItem(settings.languageKey);
      return Object.prototype.hasOwnProperty.call(settings.texts, stored)
        ? stored
        : settings.fallbackLanguage;
    } catch {
      return settings.fallbackLanguage;
    }
  }

  /** The copies the page would load: the service worker checks its own; the browser's are fetched anew. */
  function replaceBrokenCopies() {
    var worker = navigator.serviceWorker && navigator.serviceWorker.controller;
    if (worker) {
      return new Promise(function (done) {
        var channel = new MessageChannel();
        channel.port1.onmessage = done;
        setTimeout(done, settings.repairWaitMs);
        worker.postMessage({ type: settings.checkCopies }, [channel.port2]);
      });
    }
    var files = document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"][href]');
    return Promise.all(
      Array.prototype.map.call(files, function (file) {
        return fetch(file.src || file.href, { cache: 'reload' }).catch(function () {});
      }),
    );
  }

  function retry(button) {
    button.disabled = true;
    button.setAttribute('aria-busy', 'true');
    var reload = function () {
      location.reload();
    };
    replaceBrokenCopies().then(reload, reload);
  }

  function showFailed() {
    if (started || shown) return;
    var root = document.getElementById('root');
    if (!root) return;
    shown = true;
    var texts = settings.texts[language()];
    var splash = document.createElement('div');
    splash.className = 'splash';
    var column = document.createElement('div');
    column.className = 'splash__column splash__column--failed';
    var message = document.createElement('p');
    message.className = 'splash__failed';
    message.setAttribute('role', 'alert');
    message.textContent = texts.failed;
    var button = document.createElement('button');
    button.type = 'button';
    button.className = 'splash__retry';
    button.textContent = texts.retry;
    button.addEventListener('click', function () {
      retry(button);
    });
    column.append(message, button);
    splash.append(column);
    root.replaceChildren(splash);
  }

  // The first chunk's script element reports a file that could not be fetched; a module that fails
  // to parse or to run reports its error to the window. Either, before the app has started, means it
  // will not start. Other elements' errors (a picture) say nothing about the start.
  window.addEventListener(
    'error',
    function (event) {
      if (event instanceof ErrorEvent || event.target instanceof HTMLScriptElement) showFailed();
    },
    true,
  );
  // A request that never ends says nothing at all: a few seconds of splash is long enough.
  setTimeout(showFailed, settings.waitMs);
})(/* SETTINGS */);
