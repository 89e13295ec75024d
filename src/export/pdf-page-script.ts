// The script of the PDF preview page, run inside the sandboxed frame. Its text is the same for
// every share, so the application's content policy allows it by its hash; what differs from one
// share to the next reaches it as data: the session's nonce and the host's origin as attributes
// of the page's body, the layout (watermark, pagination sheet) with the libraries' message.
// It talks to the host only through postMessage, every message carrying the session's nonce:
// "loaded" when it can take the libraries and pictures, "progress" per page rendered, "ready" when
// the preview is laid out, "pdf" with the Base64 text (or null) of a "generate" request, and "log"
// for its console.
export const PDF_PAGE_SCRIPT = String.raw`
(function () {
  var NONCE = document.body.getAttribute('data-qb-nonce'), HOST = document.body.getAttribute('data-qb-host');
  var CFG = { watermark: false, watermarkText: '', pageCss: '' };
  var A4W = 595.28, A4H = 841.89, MT = 30, MR = 30, ML = 30, GAP = 22;
  function marginBottom() { return CFG.watermark ? 50 : 30; }
  function post(type, payload) {
    var message = { qb: NONCE, type: type };
    for (var k in payload || {}) message[k] = payload[k];
    parent.postMessage(message, HOST);
  }
  function logLine() { post('log', { text: Array.prototype.map.call(arguments, String).join(' ') }); }
  console.log = logLine; console.error = logLine; console.warn = logLine; console.info = logLine;
  // A frame without the app's origin has no storage; libraries that look for it get a memory one.
  ['localStorage', 'sessionStorage'].forEach(function (name) {
    try { void window[name]; } catch (error) {
      var data = {};
      var memory = { getItem: function (k) { return k in data ? data[k] : null; }, setItem: function (k, v) { data[k] = String(v); }, removeItem: function (k) { delete data[k]; }, clear: function () { data = {}; }, key: function (i) { return Object.keys(data)[i] || null; }, get length() { return Object.keys(data).length; } };
      try { Object.defineProperty(window, name, { value: memory, configurable: true }); } catch (ignored) { /* the library then fails and says so */ }
    }
  });
  function injectScript(code) { var s = document.createElement('script'); s.type = 'text/javascript'; s.text = code; document.head.appendChild(s); }
  function nextFrame() { return new Promise(function (r) { requestAnimationFrame(function () { r(); }); }); }
  function isReady(img) { return img.complete && img.naturalWidth > 0 && img.naturalHeight > 0; }
  function waitImagesLoaded(root) {
    var started = performance.now();
    return Promise.all(Array.prototype.map.call((root || document).querySelectorAll('img'), function (img) {
      if (isReady(img)) return null;
      return new Promise(function (resolve) {
        var done = false;
        function finish() { if (!done) { done = true; resolve(); } }
        img.addEventListener('load', finish, { once: true });
        img.addEventListener('error', finish, { once: true });
        (function poll() { if (done) return; if (isReady(img) || performance.now() - started > 8000) return finish(); requestAnimationFrame(poll); })();
      });
    }));
  }
  function isSystemImage(el) { return el.classList && ['header-image', 'header-img', 'pdf-system-image', 'pdf-background-image', 'background-image'].some(function (c) { return el.classList.contains(c); }); }
  function keyOf(img) { return img.dataset.originalSrc || img.currentSrc || img.src || img.getAttribute('src') || ''; }
  function meaningful(el) { return Array.prototype.filter.call(el.childNodes, function (n) { return !(n.nodeType === 3 && n.textContent.trim() === '') && n.nodeName !== 'BR'; }); }
  function isImageLike(el) {
    if (!el || el.nodeType !== 1 || isSystemImage(el)) return false;
    if (el.classList.contains('long-img-wrapper') || el.tagName === 'IMG') return true;
    if (el.tagName === 'A') { var m = meaningful(el); return m.length === 1 && m[0].tagName === 'IMG'; }
    return false;
  }
  function isPureImageBlock(el) { if (isImageLike(el)) return true; if (el && el.tagName === 'P') { var m = meaningful(el); return m.length === 1 && isImageLike(m[0]); } return false; }
  function blockKey(block) {
    if (block.dataset && block.dataset.imageKey) return block.dataset.imageKey;
    var img = block.tagName === 'IMG' ? block : block.querySelector && block.querySelector('img');
    return img ? keyOf(img) : '';
  }
  function isIgnorable(el) { return !el || el.nodeType !== 1 || el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || (!el.querySelector('img') && el.textContent.trim() === ''); }
  function normalizeImageBlocks(root) {
    Array.prototype.forEach.call(root.querySelectorAll('p'), function (p) {
      if (!Array.prototype.some.call(p.childNodes, isImageLike)) return;
      var out = [], run = [];
      function flush() {
        if (run.length && run.some(function (n) { return (n.nodeType === 3 && n.textContent.trim() !== '') || (n.nodeType === 1 && n.tagName !== 'BR'); })) {
          var q = document.createElement('p'); run.forEach(function (n) { q.appendChild(n); }); out.push(q);
        }
        run = [];
      }
      Array.prototype.slice.call(p.childNodes).forEach(function (n) {
        if (isImageLike(n)) { flush(); var b = document.createElement('p'); b.className = 'pdf-image-block'; b.dataset.imageKey = blockKey(n); b.appendChild(n); out.push(b); }
        else run.push(n);
      });
      flush();
      p.replaceWith.apply(p, out);
    });
    Array.prototype.forEach.call(root.querySelectorAll('img'), function (img) {
      if (isSystemImage(img) || img.classList.contains('long-img-slice') || img.closest('.pdf-image-block, .long-img-wrapper')) return;
      var b = document.createElement('p'); b.className = 'pdf-image-block'; b.dataset.imageKey = keyOf(img);
      img.replaceWith(b); b.appendChild(img);
    });
  }
  function applyAdjacentImageSpacing(root) {
    normalizeImageBlocks(root);
    Array.prototype.forEach.call(root.querySelectorAll('.image-gap-before, .pdf-image-block'), function (el) { el.classList.remove('image-gap-before', 'pdf-image-block'); });
    var containers = [root].concat(Array.prototype.slice.call(root.querySelectorAll('main, article, section, div, td, blockquote, ul, ol, li')));
    containers.forEach(function (c) {
      if (c !== root && (isPureImageBlock(c) || c.classList.contains('long-img-wrapper'))) return;
      var previous = null;
      Array.prototype.forEach.call(c.children, function (child) {
        if (isPureImageBlock(child)) {
          child.classList.add('pdf-image-block');
          var key = blockKey(child);
          if (previous !== null && previous !== '' && key !== '' && previous !== key) child.classList.add('image-gap-before');
          previous = key;
        } else if (!isIgnorable(child)) previous = null;
      });
    });
  }
  function canvasToBlobUrl(canvas) {
    return new Promise(function (resolve, reject) {
      if (!canvas.toBlob) return resolve(canvas.toDataURL('image/jpeg', 0.9));
      canvas.toBlob(function (blob) {
        if (!blob) return reject(new Error('canvas.toBlob failed'));
        var url = URL.createObjectURL(blob); (window.__pdfSliceBlobUrls = window.__pdfSliceBlobUrls || []).push(url); resolve(url);
      }, 'image/jpeg', 0.9);
    });
  }
  async function splitLongImagesBeforePaged() {
    var contentWidth = A4W - ML - MR, contentHeight = A4H - MT - marginBottom() - GAP;
    var maxSlice = Math.min(Math.max(contentHeight * 0.35, 200), 340);
    var canvas = document.createElement('canvas'), g = canvas.getContext('2d', { alpha: false });
    var images = Array.prototype.filter.call(document.querySelectorAll('#source img'), function (img) { return !img.classList.contains('long-img-slice') && !isSystemImage(img) && img.naturalWidth > 0 && img.naturalHeight > 0; });
    for (var i = 0; i < images.length; i++) {
      var img = images[i];
      // A picture is drawn at its natural width (CSS pixels, 0.75 pt each), never wider than the page.
      var shownWidth = Math.min(img.naturalWidth * 0.75, contentWidth);
      if (img.naturalHeight * shownWidth / img.naturalWidth <= maxSlice) continue;
      var slicePx = Math.floor(maxSlice * img.naturalWidth / shownWidth);
      if (slicePx <= 0) continue;
      var wrapper = document.createElement('div'); wrapper.className = 'long-img-wrapper'; wrapper.dataset.imageKey = keyOf(img);
      var outWidth = Math.min(img.naturalWidth, 1600), scale = outWidth / img.naturalWidth, made = 0;
      try {
        for (var top = 0; top < img.naturalHeight; top += slicePx) {
          var band = Math.min(slicePx, img.naturalHeight - top);
          canvas.width = outWidth; canvas.height = Math.max(1, Math.round(band * scale));
          g.clearRect(0, 0, canvas.width, canvas.height);
          g.drawImage(img, 0, top, img.naturalWidth, band, 0, 0, canvas.width, canvas.height);
          var slice = document.createElement('img'); slice.className = 'long-img-slice'; slice.dataset.splitted = 'true';
          slice.width = canvas.width; slice.height = canvas.height;
          slice.style.width = img.naturalWidth + 'px'; slice.style.maxWidth = '100%'; slice.style.height = 'auto'; slice.style.aspectRatio = canvas.width + ' / ' + canvas.height;
          slice.src = await canvasToBlobUrl(canvas); wrapper.appendChild(slice); made++;
        }
      } catch (error) { console.log('切割长图失败：' + error); }
      canvas.width = 1; canvas.height = 1;
      if (made > 0) {
        var parentP = img.parentElement;
        if (parentP && parentP.tagName === 'P' && parentP.textContent.trim() === '' && parentP.querySelectorAll('img').length === 1) parentP.replaceWith(wrapper); else img.replaceWith(wrapper);
      }
    }
  }
  function addPdfWatermarks() {
    if (!CFG.watermark) return;
    Array.prototype.forEach.call(document.querySelectorAll('.pagedjs_page'), function (page) {
      if (page.querySelector('.pdf-watermark')) return;
      var w = document.createElement('div'); w.className = 'pdf-watermark';
      w.innerHTML = '<div class="pdf-watermark-divider"></div><div class="pdf-watermark-content"><svg class="pdf-watermark-label" viewBox="0 0 400 32" aria-hidden="true"><text x="200" y="16" text-anchor="middle" dominant-baseline="middle" fill="currentColor" font-size="22" font-weight="500" letter-spacing="1.4"></text></svg></div>';
      w.querySelector('text').textContent = CFG.watermarkText;
      page.appendChild(w);
    });
  }
  async function fitPagedPagesToScreen() {
    var width = Math.max(1, window.innerWidth - 2 * 0);
    var pages = Array.prototype.slice.call(document.querySelectorAll('.pagedjs_page'));
    pages.forEach(function (page) {
      if (!page.parentElement.classList.contains('page-viewport')) { var v = document.createElement('div'); v.className = 'page-viewport'; page.replaceWith(v); v.appendChild(page); }
      page.style.transform = ''; page.style.transformOrigin = 'top left';
    });
    void document.body.offsetHeight;
    await waitImagesLoaded(document.querySelector('.pagedjs_pages') || document.body);
    pages.forEach(function (page) {
      var w = page.offsetWidth; if (!w) return;
      var s = width / w; page.style.transform = 'scale(' + s + ')';
      var v = page.parentElement; v.style.width = (w * s) + 'px'; v.style.height = (page.offsetHeight * s) + 'px'; v.style.margin = '0 auto 20px auto';
    });
  }
  // A page drawn into a canvas through an SVG foreign object: the frame has no rights over frames
  // of its own (each would be another opaque origin), so renderers that clone into one cannot run.
  function blobToDataUrl(url) {
    return fetch(url).then(function (r) { return r.blob(); }).then(function (blob) {
      return new Promise(function (resolve) { var reader = new FileReader(); reader.onload = function () { resolve(reader.result); }; reader.onerror = function () { resolve(''); }; reader.readAsDataURL(blob); });
    });
  }
  var dataUrls = {};
  async function inlineSource(url) {
    if (!url || url.indexOf('data:') === 0) return url;
    if (!(url in dataUrls)) dataUrls[url] = await blobToDataUrl(url);
    return dataUrls[url];
  }
  async function renderPage(page, scale) {
    var width = page.offsetWidth, height = page.offsetHeight;
    var clone = page.cloneNode(true);
    clone.style.transform = '';
    var originals = page.querySelectorAll('img'), copies = clone.querySelectorAll('img');
    for (var i = 0; i < copies.length; i++) copies[i].setAttribute('src', await inlineSource(originals[i].currentSrc || originals[i].src));
    var css = Array.prototype.map.call(document.querySelectorAll('style'), function (s) { return s.textContent; }).join('\n');
    var background = getComputedStyle(document.documentElement).getPropertyValue('--qb-background-picture');
    var match = /url\("?([^")]+)"?\)/.exec(background || '');
    if (match) css += '\n:root { --qb-background-picture: url("' + (await inlineSource(match[1])) + '"); }';
    var rootVars = document.documentElement.getAttribute('style') || '';
    var holder = document.createElement('div');
    holder.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
    holder.setAttribute('style', rootVars + ';width:' + width + 'px;height:' + height + 'px;');
    holder.className = 'pagedjs_pages qb-render-root';
    var styleEl = document.createElement('style'); styleEl.textContent = css + '\nbody.exporting .pagedjs_page { box-shadow: none !important; border: none !important; }';
    holder.appendChild(styleEl); holder.appendChild(clone);
    var xhtml = new XMLSerializer().serializeToString(holder);
    var svg = '<svg xmlns="http://www.w3.org/2000/svg" width="' + width + '" height="' + height + '"><foreignObject x="0" y="0" width="100%" height="100%"><html xmlns="http://www.w3.org/1999/xhtml"><body class="exporting" style="margin:0;padding:0">' + xhtml + '</body></html></foreignObject></svg>';
    // A data address: a blob address of an opaque origin counts as another origin and taints the canvas.
    var url = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    {
      var image = new Image();
      await new Promise(function (resolve, reject) { image.onload = resolve; image.onerror = function () { reject(new Error('page image failed')); }; image.src = url; });
      var canvas = document.createElement('canvas');
      canvas.width = Math.round(width * scale); canvas.height = Math.round(height * scale);
      var g = canvas.getContext('2d');
      g.scale(scale, scale); g.drawImage(image, 0, 0, width, height);
      return canvas;
    }
  }
  async function generatePdf(id) {
    var pages = document.querySelectorAll('.pagedjs_page');
    if (!pages.length || !window.jspdf) { console.log('no pages to render'); return post('pdf', { id: id, base64: null }); }
    try {
      var pdf = new window.jspdf.jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4' });
      document.body.classList.add('exporting');
      for (var i = 0; i < pages.length; i++) {
        var page = pages[i];
        var rendered = await renderPage(page, 1.75);
        if (i > 0) pdf.addPage();
        var flat = document.createElement('canvas'); flat.width = rendered.width; flat.height = rendered.height;
        var g = flat.getContext('2d', { alpha: false });
        var bg = getComputedStyle(page).backgroundColor;
        g.fillStyle = !bg || bg === 'rgba(0, 0, 0, 0)' ? '#FFFFFF' : bg; g.fillRect(0, 0, flat.width, flat.height);
        g.drawImage(rendered, 0, 0);
        pdf.addImage(flat.toDataURL('image/jpeg', 0.92), 'JPEG', 0, 0, A4W, A4H);
        rendered.width = rendered.height = 1; flat.width = flat.height = 1;
        post('progress', { id: id, done: i + 1, total: pages.length });
      }
      document.body.classList.remove('exporting');
      var base64 = pdf.output('datauristring').split(',').slice(1).join(',');
      console.log('PDF size: ' + (base64.length * 0.75 / 1024).toFixed(2) + ' KB');
      post('pdf', { id: id, base64: base64 });
    } catch (error) {
      document.body.classList.remove('exporting');
      console.log(String(error) + ' ' + (error && error.stack));
      post('pdf', { id: id, base64: null });
    }
  }
  async function start(message) {
    CFG = message.layout;
    if (!window.jspdf) injectScript(message.jspdf);
    if (!window.Paged && !window.PagedModule) injectScript(message.paged);
    var Paged = window.Paged || window.PagedModule;
    (message.pictures || []).forEach(function (p) {
      var url = URL.createObjectURL(p.blob);
      if (p.key === 'qb-background') document.documentElement.style.setProperty('--qb-background-picture', 'url("' + url + '")');
      Array.prototype.forEach.call(document.querySelectorAll('img[data-qb-picture="' + p.key + '"]'), function (img) { img.dataset.originalSrc = p.key; img.src = url; });
    });
    Array.prototype.forEach.call(document.querySelectorAll('img[data-qb-picture]:not([src])'), function (img) { var b = img.closest('p'); (b && b.textContent.trim() === '' ? b : img).remove(); });
    if (!Paged || !Paged.Previewer) { console.log('Paged.js is missing'); return; }
    try {
      var source = document.getElementById('source');
      if (Array.prototype.some.call(source.querySelectorAll('img'), function (img) { return !img.classList.contains('header-image') && !img.classList.contains('header-img'); })) {
        normalizeImageBlocks(source); await waitImagesLoaded(source); await splitLongImagesBeforePaged(); await waitImagesLoaded(source); applyAdjacentImageSpacing(source);
      }
      var sheet = {}; sheet['qb-pages.css'] = CFG.pageCss;
      var flow = await new Paged.Previewer().preview(source.innerHTML, [sheet], document.getElementById('preview'));
      console.log('Paged.js 分页完成，共 ' + flow.total + ' 页');
      await waitImagesLoaded(document.getElementById('preview'));
      addPdfWatermarks();
      await fitPagedPagesToScreen();
      await nextFrame();
      console.log('预览完成');
      post('ready', { pages: flow.total });
    } catch (error) { console.log('Paged.js 错误: ' + error + ' ' + (error && error.stack)); }
  }
  window.addEventListener('message', function (event) {
    if (event.source !== parent || !event.data || event.data.qb !== NONCE) return;
    if (event.data.type === 'inject') start(event.data);
    else if (event.data.type === 'generate') generatePdf(event.data.id);
  });
  post('loaded');
})();
`
