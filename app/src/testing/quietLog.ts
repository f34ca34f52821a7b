// Setup of the app's test projects: the app's log (console.log) prints nothing, so the output of
// a failing run shows the failure. A test that reads the log captures it (captureConsole, or its
// own spy on console.log), which works the same over this silent console.
console.log = () => {};
