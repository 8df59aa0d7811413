// Loaded first into every Node child of the start and dev scripts (`node --import`): the child ends when
// the script that started it has gone, however it went. A script ended by SIGKILL, or left behind when
// npm exits on SIGTERM without passing it on, has no chance to stop its children itself.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  // As a SIGTERM from the script would: the child's own handler closes what it holds.
  process.kill(process.pid, 'SIGTERM');
  setTimeout(() => process.exit(143), 5000).unref();
}, 500);
watch.unref();
