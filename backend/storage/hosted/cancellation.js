// The cancellation page runs in the app's web view on the app's own origin, so it acts for the
// guide signed in there: it reads the login token from the app's storage ("trovana:" keys holding
// {"data": value}) and sends it in the "jwt" header, never in an address.
;(function () {
  var ENDPOINT = '/talent/sys/account/cancel'
  var byId = function (id) {
    return document.getElementById(id)
  }

  function storedToken() {
    try {
      var record = JSON.parse(window.localStorage.getItem('trovana:jwt') || 'null')
      return record && typeof record.data === 'string' ? record.data : ''
    } catch {
      return ''
    }
  }

  function showError(text) {
    var error = byId('error')
    error.textContent = text
    error.hidden = false
  }

  function cancelAccount() {
    var yes = byId('confirm-yes')
    yes.disabled = true
    fetch(ENDPOINT, {
      method: 'POST',
      headers: { 'content-type': 'application/json', jwt: storedToken() },
      body: JSON.stringify({ confirmed: true }),
    })
      .then(function (response) {
        return response.json()
      })
      .then(function (body) {
        byId('confirm').hidden = true
        if (body && body.code === 200) {
          byId('notice').hidden = true
          byId('done').hidden = false
        } else if (body && body.errorcode === 20002) {
          showError('登录已失效，请返回重新登录后再试')
        } else {
          showError((body && body.message) || '注销失败，请稍后再试')
        }
      })
      .catch(function () {
        byId('confirm').hidden = true
        showError('网络异常，请稍后再试')
      })
      .then(function () {
        yes.disabled = false
      })
  }

  document.addEventListener('DOMContentLoaded', function () {
    var agree = byId('agree')
    agree.addEventListener('change', function () {
      byId('cancel').disabled = !agree.checked
    })
    byId('cancel').addEventListener('click', function () {
      byId('error').hidden = true
      byId('confirm').hidden = false
    })
    byId('confirm-no').addEventListener('click', function () {
      byId('confirm').hidden = true
    })
    byId('confirm-yes').addEventListener('click', cancelAccount)
  })
})()
