// What starts the application from an unpacked package, per system: each runs the package's own
// Node on the package's own service, so nothing else needs to be installed but a browser.

const linuxLauncher = `#!/bin/sh
# Starts Stallory with the Node runtime in this folder.
here=$(CDPATH= cd -- "$(dirname -- "$0")" && pwd)
exec "$here/runtime/bin/node" "$here/app/dist/main/index.js" "$@"
`;

// %k is where this entry lies: the launcher beside it, wherever the folder was unpacked.
const desktopEntry = `[Desktop Entry]
Type=Application
Name=Stallory
Comment=Point of sale for merchandise stalls
Exec=sh -c 'exec "$(dirname "$1")/Stallory"' sh %k
Icon=stallory
Terminal=false
Categories=Office;Finance;
StartupWMClass=Stallory
`;

// The console window is started minimised: it carries the service's log lines and ends with it.
const windowsLauncher = [
  '@echo off',
  'rem Starts Stallory with the Node runtime in this folder.',
  'start "Stallory" /min "%~dp0runtime\\node.exe" "%~dp0app\\dist\\main\\index.js" %*',
  '',
].join('\r\n');

const macosLauncher = `#!/bin/sh
# Starts Stallory with the Node runtime inside this application bundle.
resources=$(CDPATH= cd -- "$(dirname -- "$0")/../Resources" && pwd)
exec "$resources/runtime/bin/node" "$resources/app/dist/main/index.js" "$@"
`;

const infoPlist = (version) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CFBundleName</key><string>Stallory</string>
  <key>CFBundleDisplayName</key><string>Stallory</string>
  <key>CFBundleIdentifier</key><string>app.stallory</string>
  <key>CFBundleVersion</key><string>${version}</string>
  <key>CFBundleShortVersionString</key><string>${version}</string>
  <key>CFBundlePackageType</key><string>APPL</string>
  <key>CFBundleExecutable</key><string>Stallory</string>
  <key>LSMinimumSystemVersion</key><string>11.0</string>
  <key>NSHighResolutionCapable</key><true/>
</dict>
</plist>
`;

/**
 * The package's layout per system: where the runtime and the application go (relative to the
 * package folder), and the launcher files with their modes.
 */
export function packageLayout(system, version) {
  if (system === 'win32') {
    return {
      runtime: 'runtime',
      app: 'app',
      files: [{ path: 'Stallory.cmd', content: windowsLauncher, mode: 0o644 }],
    };
  }
  if (system === 'darwin') {
    return {
      runtime: 'Stallory.app/Contents/Resources/runtime',
      app: 'Stallory.app/Contents/Resources/app',
      files: [
        { path: 'Stallory.app/Contents/MacOS/Stallory', content: macosLauncher, mode: 0o755 },
        { path: 'Stallory.app/Contents/Info.plist', content: infoPlist(version), mode: 0o644 },
      ],
    };
  }
  return {
    runtime: 'runtime',
    app: 'app',
    files: [
      { path: 'Stallory', content: linuxLauncher, mode: 0o755 },
      { path: 'Stallory.desktop', content: desktopEntry, mode: 0o755 },
    ],
    icon: 'stallory.svg',
  };
}
