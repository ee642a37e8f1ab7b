// The splash's status line: a new step every 560 ms, then it stays on the last one.
(() => {
  const steps = ['Loading modules...', 'Checking services...', 'Preparing interface...', 'Almost ready...'];
  const status = document.getElementById('status');
  let next = 0;
  const timer = setInterval(() => {
    if (!status || next >= steps.length) {
      clearInterval(timer);
      return;
    }
    status.textContent = steps[next];
    next += 1;
  }, 560);
})();
