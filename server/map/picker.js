// Script of the map page. A place tapped in the list, or typed in by hand, is posted to the page
// that shows this one in a frame, in the form the map service's location picker posts:
// [{ action: 'loc', data: { poiname, latlng: { lat, lng } } }].
const places = JSON.parse(document.getElementById('map-places').textContent)
const status = document.getElementById('status')

function choose(poiname, lat, lng) {
  // Only the app that shows this page hears the place: it is served from the same origin.
  window.parent.postMessage([{ action: 'loc', data: { poiname, latlng: { lat, lng } } }], window.location.origin)
  status.textContent = '已选择：' + poiname
}

document.getElementById('places').addEventListener('click', e => {
  const button = e.target.closest('button')
  if (!button) return
  const place = places[Number(button.getAttribute('data-i'))]
  choose(place.poiname, place.lat, place.lng)
})

document.getElementById('manual').addEventListener('submit', e => {
  e.preventDefault()
  const form = e.target
  const name = form.poiname.value.trim()
  const lat = Number(form.lat.value)
  const lng = Number(form.lng.value)
  if (!name) {
    status.textContent = '请输入地点名称'
  } else if (form.lat.value.trim() === '' || !isFinite(lat) || Math.abs(lat) > 90) {
    status.textContent = '纬度应在-90到90之间'
  } else if (form.lng.value.trim() === '' || !isFinite(lng) || Math.abs(lng) > 180) {
    status.textContent = '经度应在-180到180之间'
  } else {
    choose(name, lat, lng)
  }
})
