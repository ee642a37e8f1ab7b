/** Styles of the web shell's own elements: the window overlays and the file dialog. */
export const WEB_SHELL_CSS = `
.vm-cover {
  position: fixed; inset: 0; z-index: 2147483000; display: flex; align-items: center; justify-content: center;
  flex-direction: column; gap: 18px;
  background: radial-gradient(ellipse at 30% 20%, rgba(124, 58, 237, 0.16), transparent 55%),
    radial-gradient(ellipse at 75% 80%, rgba(34, 211, 238, 0.10), transparent 50%), #0a0d14;
  color: #e6e9f2; font: 15px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  user-select: none;
}
.vm-cover[hidden] { display: none; }
.vm-cover iframe { width: 480px; height: 320px; border: 0; background: transparent; color-scheme: normal; }
.vm-cover img { width: 72px; height: 72px; filter: drop-shadow(0 0 18px rgba(139, 92, 246, 0.45)); }
.vm-cover p { margin: 0; color: #a3abc2; letter-spacing: 0.01em; }
.vm-cover h1 { margin: 0; font-size: 18px; font-weight: 700; letter-spacing: 0.18em; color: #f4f5fb; }
.vm-cover-open {
  margin-top: 6px; padding: 10px 22px; border-radius: 12px; border: 1px solid rgba(34, 211, 238, 0.6);
  background: linear-gradient(120deg, #22d3ee, #3b82f6); color: #04101c; font: 600 14px/1.2 inherit;
  cursor: pointer; box-shadow: 0 8px 24px -10px rgba(34, 211, 238, 0.8);
}
.vm-cover-open:focus-visible { outline: 2px solid #f4f5fb; outline-offset: 3px; }
/* A browser page cannot minimise its own window: the web shell has no minimise button. */
[data-testid="titlebar-minimize"] { display: none !important; }

.vm-dialog-backdrop {
  position: fixed; inset: 0; z-index: 2147483100; display: flex; align-items: center; justify-content: center;
  background: rgba(3, 5, 10, 0.62); backdrop-filter: blur(6px);
  font: 14px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #e6e9f2;
  animation: vm-fade 140ms ease-out;
}
.vm-dialog {
  width: 640px; max-height: 76vh; display: flex; flex-direction: column; gap: 14px; padding: 22px 24px 20px;
  border-radius: 16px; border: 1px solid rgba(139, 92, 246, 0.32);
  background: linear-gradient(160deg, rgba(23, 27, 42, 0.94), rgba(12, 15, 24, 0.96));
  box-shadow: 0 24px 70px rgba(0, 0, 0, 0.55), 0 0 0 1px rgba(34, 211, 238, 0.06) inset,
    0 0 40px rgba(124, 58, 237, 0.14);
  animation: vm-rise 160ms ease-out;
}
.vm-dialog-header { display: flex; align-items: center; gap: 12px; }
.vm-dialog-icon {
  width: 36px; height: 36px; border-radius: 10px; display: grid; place-items: center;
  background: linear-gradient(135deg, rgba(139, 92, 246, 0.28), rgba(34, 211, 238, 0.22));
  border: 1px solid rgba(139, 92, 246, 0.4); color: #c4b5fd;
}
.vm-dialog h2 { margin: 0; font-size: 16px; font-weight: 600; color: #f4f5fb; }
.vm-dialog-location {
  display: flex; align-items: center; gap: 8px; padding: 6px 8px; border-radius: 10px;
  background: rgba(255, 255, 255, 0.035); border: 1px solid rgba(255, 255, 255, 0.06);
}
.vm-dialog-location span {
  flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; direction: rtl; text-align: left;
  color: #a5f3fc; font-family: ui-monospace, "Cascadia Code", Consolas, monospace; font-size: 12.5px;
}
.vm-dialog-location bdi { direction: ltr; unicode-bidi: isolate; }
.vm-dialog-list {
  list-style: none; margin: 0; padding: 4px; min-height: 180px; max-height: 300px; overflow: auto;
  border-radius: 12px; background: rgba(5, 7, 13, 0.6); border: 1px solid rgba(255, 255, 255, 0.06);
}
.vm-dialog-list::-webkit-scrollbar { width: 8px; }
.vm-dialog-list::-webkit-scrollbar-thumb { background: rgba(139, 92, 246, 0.35); border-radius: 8px; }
.vm-dialog-entry {
  width: 100%; display: flex; align-items: center; gap: 10px; padding: 6px 10px; border: 0; border-radius: 8px;
  background: transparent; color: #d7dbe8; font: inherit; text-align: left; cursor: pointer;
}
.vm-dialog-entry:hover { background: rgba(139, 92, 246, 0.14); }
.vm-dialog-entry:focus-visible { outline: 2px solid #22d3ee; outline-offset: -2px; }
.vm-dialog-kind {
  position: absolute; width: 1px; height: 1px; margin: -1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap;
}
.vm-dialog-entry[aria-selected="true"] { background: rgba(34, 211, 238, 0.14); color: #ecfeff; }
.vm-dialog-entry[data-kind="folder"] svg { color: #a78bfa; }
.vm-dialog-entry[data-kind="file"] svg { color: #67e8f9; }
.vm-dialog-empty { padding: 18px; text-align: center; color: #6b7280; }
.vm-dialog label { display: flex; flex-direction: column; gap: 6px; color: #a3abc2; font-size: 12.5px; }
.vm-dialog input {
  padding: 10px 12px; border-radius: 10px; border: 1px solid rgba(139, 92, 246, 0.35);
  background: rgba(5, 7, 13, 0.75); color: #f4f5fb; font: 13px ui-monospace, "Cascadia Code", Consolas, monospace;
  outline: none;
}
.vm-dialog input:focus { border-color: #22d3ee; box-shadow: 0 0 0 3px rgba(34, 211, 238, 0.18); }
.vm-dialog-hint { margin: -6px 0 0; color: #6b7280; font-size: 12px; }
.vm-dialog-error { margin: 0; min-height: 18px; color: #fca5a5; font-size: 12.5px; }
.vm-dialog-footer { display: flex; justify-content: flex-end; gap: 10px; }
.vm-button {
  min-width: 104px; padding: 9px 16px; border-radius: 10px; font: 600 13.5px system-ui, sans-serif; cursor: pointer;
  border: 1px solid rgba(255, 255, 255, 0.12); background: rgba(255, 255, 255, 0.05); color: #d7dbe8;
}
.vm-button:hover { background: rgba(255, 255, 255, 0.09); }
.vm-button-primary {
  border: 0; color: #0a0d14; background: linear-gradient(135deg, #8b5cf6, #22d3ee);
  box-shadow: 0 6px 22px rgba(124, 58, 237, 0.35);
}
.vm-button-primary:hover { filter: brightness(1.08); background: linear-gradient(135deg, #8b5cf6, #22d3ee); }
.vm-icon-button {
  width: 30px; height: 30px; display: grid; place-items: center; border-radius: 8px; cursor: pointer;
  border: 1px solid rgba(255, 255, 255, 0.08); background: rgba(255, 255, 255, 0.04); color: #c4b5fd;
}
.vm-icon-button:hover { background: rgba(139, 92, 246, 0.16); }
.vm-icon-button:disabled { opacity: 0.35; cursor: default; }
@keyframes vm-fade { from { opacity: 0; } }
@keyframes vm-rise { from { opacity: 0; transform: translateY(8px) scale(0.985); } }
`;
