/*
 * The web camera screen, shown in a web view. It shows the rear camera, takes a photo or asks the host for the
 * album, and tells the hosting app of every action through the web-view bridge as {data: {action, ...}}.
 * A plain script (no modules): web views load this page from local files, where module scripts are refused.
 */
(function (global) {
  'use strict'

  var LIGHT_ON = '../../static/images/live-camera/light-on.png'
  var LIGHT_OFF = '../../static/images/live-camera/light-off.png'
  var TOAST_MS = 3000
  var BRIDGE_MESSAGE = 'WEB_INVOKE_APPSERVICE'

  /** "?a=1&b=x%20y" → {a: "1", b: "x y"}: a pair with an empty key is skipped, a second "=" cuts the value. */
  function parseQuery(search) {
    var query = {}
    var text = String(search || '')
    var at = text.indexOf('?')
    text = at >= 0 ? text.slice(at + 1) : text
    text.split('&').forEach(function (pair) {
      var parts = pair.split('=')
      var key = parts[0]
      if (!key) return
      var raw = parts[1] === undefined ? '' : parts[1]
      var value = raw
      try {
        value = decodeURIComponent(raw)
      } catch (err) {
        // A broken escape is kept as it came rather than losing the value.
      }
      query[key] = value
    })
    return query
  }

  /**
   * Inside the app's web view (its runtime hooks or the plus API are there), the runtime's bridge script
   * carries the message. In the H5 build the host is a frame of this page's own origin; the bridge would post
   * there to any origin, so the message goes to the host frame directly.
   */
  function inAppWebView() {
    return Boolean(global.__dcloud_weex_postMessage || global.__dcloud_weex_ || global.plus)
  }

  function postToHost(message) {
    if (inAppWebView() && global.uni && typeof global.uni.postMessage === 'function') {
      global.uni.postMessage(message)
      return
    }
    if (global.parent && global.parent !== global) {
      // The host app is served from this page's own origin; naming it keeps the photo from any other embedder.
      global.parent.postMessage({ type: BRIDGE_MESSAGE, data: { name: 'postMessage', arg: message }, pageId: '' },
        global.location.origin)
    }
  }

  function createCamera(doc, options) {
    var nav = (options && options.navigator) || global.navigator
    var now = (options && options.now) || Date.now
    var state = { stream: null, torch: false, mode: 1, query: {} }
    // Bumped by every stop: a camera that answers after the user went back is given back at once.
    var stops = 0
    var el = {}
    var toastTimer = null

    function toast(text) {
      el.toast.textContent = text
      el.toast.classList.add('toast--shown')
      if (toastTimer) clearTimeout(toastTimer)
      toastTimer = setTimeout(function () {
        el.toast.classList.remove('toast--shown')
        toastTimer = null
      }, TOAST_MS)
    }

    function post(data) {
      postToHost({ data: data })
    }

    function cameraErrorText(err) {
      var name = err && err.name
      if (name === 'NotAllowedError') return '请在浏览器设置中允许摄像头权限'
      if (name === 'NotFoundError') return '未检测到可用摄像头'
      return '摄像头启动失败，请重试'
    }

    function startCamera() {
      if (!nav || !nav.mediaDevices || typeof nav.mediaDevices.getUserMedia !== 'function') {
        toast('您的浏览器不支持摄像头功能')
        return Promise.resolve()
      }
      var width = Number(state.query.width) || undefined
      var height = Number(state.query.height) || undefined
      var video = { facingMode: 'environment' }
      if (width) video.width = { ideal: width }
      if (height) video.height = { ideal: height }
      if (width && height) video.aspectRatio = { ideal: width / height }
      var started = stops
      return nav.mediaDevices.getUserMedia({ video: video, audio: false }).then(function (stream) {
        if (started !== stops) {
          stream.getTracks().forEach(function (track) { track.stop() })
          return
        }
        state.stream = stream
        el.video.srcObject = stream
        var playing = el.video.play && el.video.play()
        if (playing && playing.catch) playing.catch(function () {})
      }, function (err) {
        // eslint-disable-next-line no-console -- the page has no log facility of its own; the web view shows this
        console.error('摄像头启动失败', err)
        toast(cameraErrorText(err))
      })
    }

    function stopCamera() {
      stops++
      if (state.stream) {
        state.stream.getTracks().forEach(function (track) { track.stop() })
      }
      state.stream = null
      el.video.srcObject = null
      if (el.video.pause) el.video.pause()
    }

    function takePhoto() {
      if (!state.stream) {
        toast('请先启动摄像头')
        return
      }
      var width = el.video.videoWidth
      var height = el.video.videoHeight
      var context = width && height ? el.canvas.getContext('2d') : null
      var imageData = ''
      if (context) {
        el.canvas.width = width
        el.canvas.height = height
        context.drawImage(el.video, 0, 0, width, height)
        imageData = el.canvas.toDataURL('image/jpeg', 0.92)
      }
      // No frame yet (or a canvas that cannot encode) gives an empty picture: never report that as a photo.
      if (!/^data:image\/jpeg;base64,./.test(imageData)) {
        toast('拍照失败，请重试')
        return
      }
      post({ action: 'savePhoto', imageData: imageData, selectType: state.mode, time: now() })
      toast('拍照成功')
    }

    function selectMode(mode) {
      state.mode = mode
      Array.prototype.forEach.call(doc.querySelectorAll('[data-mode]'), function (node) {
        node.classList.toggle('camera__mode--selected', Number(node.getAttribute('data-mode')) === mode)
      })
    }

    function mount(search) {
      state.query = parseQuery(search)
      var width = Number(state.query.width) || (global.innerWidth || 375)
      doc.documentElement.style.setProperty('--rpx', (width / 750) + 'px')
      ;['video', 'canvas', 'toast', 'back', 'light', 'album', 'shutter'].forEach(function (id) {
        el[id] = doc.getElementById(id)
      })
      el.back.addEventListener('click', function () {
        stopCamera()
        post({ action: 'back' })
      })
      el.light.addEventListener('click', function () {
        state.torch = !state.torch
        el.light.setAttribute('src', state.torch ? LIGHT_ON : LIGHT_OFF)
        post({ action: 'light' })
      })
      el.album.addEventListener('click', function () { post({ action: 'chooseImage' }) })
      el.shutter.addEventListener('click', takePhoto)
      Array.prototype.forEach.call(doc.querySelectorAll('[data-mode]'), function (node) {
        node.addEventListener('click', function () { selectMode(Number(node.getAttribute('data-mode'))) })
      })
      doc.addEventListener('UniAppJSBridgeReady', function () {
        if (global.uni && typeof global.uni.getEnv === 'function') global.uni.getEnv(function () {})
      })
      global.addEventListener('pagehide', stopCamera)
      return startCamera()
    }

    return { state: state, mount: mount, startCamera: startCamera, stopCamera: stopCamera, takePhoto: takePhoto, toast: toast }
  }

  global.TavenduCamera = { parseQuery: parseQuery, createCamera: createCamera }

  if (global.document && global.document.getElementById('shutter')) {
    createCamera(global.document).mount(global.location.search)
  }
})(typeof window !== 'undefined' ? window : this)
