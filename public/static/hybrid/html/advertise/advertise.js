// The splash advert page: the launch advert's picture while its switch is on, a skip control,
// and a tap on the picture that asks the app to open the advert's route. The page only reads the
// app's storage; the app decides what a route opens, through its safe route opening.
;(function () {
  'use strict'

  var PREFIX = 'quenlo:'
  var FROM = 'quenlo-page'

  function read(key) {
    try {
      var raw = window.localStorage.getItem(PREFIX + key)
      return raw === null ? '' : JSON.parse(raw)
    } catch (e) {
      return ''
    }
  }

  /** The picture's address: an http(s) address only, else the empty text. */
  function pictureAddress(oss, path) {
    if (typeof path !== 'string' || !path) return ''
    var full = path.indexOf('http') >= 0 ? path : (typeof oss === 'string' ? oss : '') + path
    try {
      var url = new URL(full, window.location.href)
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
    } catch (e) {
      return ''
    }
  }

  function tell(message) {
    message.from = FROM
    if (window.parent && window.parent !== window) window.parent.postMessage(message, window.location.origin)
  }

  function isOn(value) {
    return value === 1 || value === '1' || value === true
  }

  function start() {
    var advert = read('advertising')
    var area = document.getElementById('advert')
    var picture = null
    if (advert && typeof advert === 'object' && isOn(advert.open_img_radio)) {
      var src = pictureAddress(read('oss'), advert.open_img)
      if (src) {
        picture = document.createElement('img')
        picture.alt = ''
        picture.src = src
        area.appendChild(picture)
      }
    }
    document.getElementById('skip').addEventListener('click', function (e) {
      if (e.isTrusted) tell({ action: 'close' })
    })
    setTimeout(function () {
      if (!picture) return
      picture.addEventListener('click', function () {
        var again = read('advertising')
        var route = again && typeof again.open_url === 'string' ? again.open_url : ''
        tell({ action: 'open', url: route })
      })
    }, 200)
  }

  window.QuenloAdvert = { start: start, pictureAddress: pictureAddress }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
  else start()
})()
