/*
 * Renders every page of a PDF into a scrolling column, one page after another, using pdf.js loaded
 * on demand. Each page becomes a canvas with a transparent-to-selection text layer over it, built
 * directly in the DOM outside React's control. The spinner hides after the first page, while later
 * pages keep arriving. Unmounting or a new address cancels the loop and destroys the loading task.
 */
import { useEffect, useRef } from 'react';
import { MyLoadingCircle } from '../widget/loading';

type PdfJs = typeof import('pdfjs-dist');
/**
 * Holds the promise, not the module, so viewers that open while the import is still running share
 * it.
 */
let pdfjs: Promise<PdfJs> | null = null;

/** pdf.js is loaded on first use, with its worker bundled beside the app. */
function loadPdfJs(): Promise<PdfJs> {
  if (!pdfjs) {
    pdfjs = import('pdfjs-dist').then((m) => {
      // Set before the promise resolves, so no caller can open a document without the worker's
      // address.
      m.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();
      return m;
    });
  }
  return pdfjs;
}

/** Pages in one continuous vertical scroll, 4 px apart, at zoom 1, with selectable text. */
export function PdfView({ url, onFailed }: { url: string; onFailed: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const spinner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    (async () => {
      const lib = await loadPdfJs();
      const task = lib.getDocument({ url });
      // Assigned before the document is awaited, so a cleanup during the download can already stop
      // it.
      destroy = () => void task.destroy();
      const doc = await task.promise;
      const box = host.current;
      // The screen may have gone while the document loaded; the same check follows each page fetch
      // below.
      if (cancelled || !box) return;
      const width = box.clientWidth || 360;
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        if (cancelled) return;
        // The unscaled size gives the fitting factor: a page 720 wide in a 360 px box gets a scale
        // of 0.5.
        const base = page.getViewport({ scale: 1 });
        // zoom 1 is the page fitted to the viewer's width
        const viewport = page.getViewport({ scale: width / base.width });
        const wrap = document.createElement('div');
        wrap.className = 'pdf-page';
        wrap.dataset.page = String(n);
        wrap.style.width = `${viewport.width}px`;
        wrap.style.height = `${viewport.height}px`;
        wrap.style.setProperty('--scale-factor', String(viewport.scale));
        const canvas = document.createElement('canvas');
        const ratio = window.devicePixelRatio || 1;
        // The canvas holds device pixels while its style keeps layout pixels, which keeps text
        // sharp. At a ratio of 2, a 360 px wide page gets 720 canvas pixels, and the render
        // transform scales the drawing to match.
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        canvas.style.width = `${viewport.width}px`;
        canvas.style.height = `${viewport.height}px`;
        wrap.appendChild(canvas);
        const text = document.createElement('div');
        text.className = 'textLayer';
        wrap.appendChild(text);
        box.appendChild(wrap);
        // Awaited page by page, so pages are added in order and drawn one at a time.
        await page.render({ canvas, viewport, transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined }).promise;
        await new lib.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
        if (n === 1 && spinner.current) spinner.current.hidden = true;
      }
      box.dataset.loaded = String(doc.numPages);
    })().catch(() => {
      // Destroying the task rejects work still pending; after a cleanup that is expected and is
      // not reported as a failed document.
      if (!cancelled) onFailed();
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [url, onFailed]);
  return (
    <div className="pdf-viewer" data-testid="pdf-viewer">
      <div ref={spinner}>
        <MyLoadingCircle />
      </div>
      <div ref={host} className="pdf-pages" />
    </div>
  );
}
