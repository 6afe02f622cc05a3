// The page's launch script, written into the built index.html (see launchPreload.ts) and run
// before the main script has even arrived: it chooses which launch screen's files to fetch and asks
// for them at once, the main stylesheet first; otherwise they are only requested once the main
// script has run, one more round trip on a slow network. `keys` are the stored values that make a
// device signed in (src/core/signedIn.ts), stored as JSON as the app's store writes them.
// Once the first screen is up (main.ts says so with an "app-launched" event) and the page is
// idle, what comes next follows at low priority: the app-wide components and, on the sign-in
// screen, the dashboard's files and its chart library while the user types (the chart library
// alone takes about a second to arrive on a slow network, and would otherwise be asked for only
// once the dashboard is up); on the dashboard they wait `figuresFirstMs` for its first figures.
// The table of the other screens is asked for by launch itself.
// A signed-in start also sends at once the reads the app sent ahead of its dashboard at its last
// launch (`early.key`, see src/core/sentEarly.ts), only to the platform (`early.api`), with the
// stored sign-in; their replies wait in `early.global` for the app's identical reads, so today's
// figures are on their way while the main script still is (and read, by the time it has run).
// Plain ES5: it runs as it is written.
// The file is one function expression, which the build calls with its arguments; an older WebView
// needs a name for what a catch receives.
/* eslint-disable @typescript-eslint/no-unused-expressions, @typescript-eslint/no-unused-vars */
(function (sets, keys, figuresFirstMs, early) {
  function stored(key) {
    var raw = localStorage.getItem(key)
    if (raw === null) return ''
    try { return JSON.parse(raw) } catch (e) { return raw }
  }
  function has(v) {
    return !(v === '' || v === null || v === undefined || v === 0 || v === false || (Array.isArray(v) && v.length === 0) || (typeof v === 'object' && JSON.stringify(v) === '{}'))
  }
  function add(files, low) {
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link')
      link.rel = /\.css$/.test(files[i]) ? 'stylesheet' : 'modulepreload'
      link.crossOrigin = ''
      if (low) link.fetchPriority = 'low'
      link.href = files[i]
      document.head.appendChild(link)
    }
  }
  var signedIn = false
  try {
    signedIn = true
    for (var k = 0; k < keys.length; k++) signedIn = signedIn && has(stored(keys[k]))
  } catch (e) { signedIn = false }
  add(signedIn ? sets.signedIn : sets.signedOut, false)
  // What the app reads of a reply (its status and its text), with the text already in.
  function readInFull(response) {
    return response.text().then(function (text) {
      return { status: response.status, text: function () { return Promise.resolve(text) } }
    })
  }
  function sendEarly() {
    var reads = JSON.parse(localStorage.getItem(early.key) || '[]')
    var token = stored(early.token)
    var authorization = 'Bearer ' + (token === null || token === undefined ? '' : String(token))
    var sent = []
    for (var r = 0; Array.isArray(reads) && r < reads.length && sent.length < 8; r++) {
      var read = reads[r]
      if (!read || typeof read.url !== 'string' || typeof read.type !== 'string' || typeof read.body !== 'string' || read.url.indexOf(early.api + '/') !== 0) continue
      var reply = fetch(read.url, { method: 'POST', headers: { 'Content-Type': read.type, Authorization: authorization }, body: read.body })
      // The first read is today's figures: its body is read as it lands, so that the dashboard
      // takes it in the turn it is built and draws the figures in its first frame (a body read
      // when the app asks for it costs a turn of the event loop, and a frame of placeholders).
      // The others keep their bodies until the app reads them: drawn together with the figures,
      // they would hold back that first frame.
      if (r === 0) reply = reply.then(readInFull)
      // The app takes the failure with the reply; one it never takes is no error of the page's.
      reply['catch'](function () {})
      sent.push({ url: read.url, type: read.type, body: read.body, authorization: authorization, reply: reply })
    }
    window[early.global] = sent
  }
  if (signedIn && early) {
    try {
      if (navigator.onLine !== false && window.fetch) sendEarly()
    } catch (e) { /* the app sends its reads itself */ }
  }
  addEventListener('app-launched', function () {
    var later = window.requestIdleCallback || function (fn) { setTimeout(fn, 200) }
    // On the dashboard, not while its figures are on their way: their stylesheets would restyle it.
    setTimeout(function () {
      later(function () { add(signedIn ? sets.afterSignedIn : sets.afterSignedOut, true) })
    }, signedIn ? figuresFirstMs : 0)
  }, { once: true })
})
