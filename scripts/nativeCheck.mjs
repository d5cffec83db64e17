// npm run native:check: the phone projects are in step with the app. Builds the native web bundle and
// runs cap sync (under Node 22, scripts/cap.mjs), then checks that both projects carry every plugin the
// app imports or configures, that the committed generated files match what cap sync writes, and that
// the declarations the app relies on (permissions, WeChat's entry activities and URL type, hand-offs)
// are there.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { root, run } from './lib.mjs'

/** Files cap sync rewrites from the installed plugins. */
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile']

const read = (path) => readFileSync(join(root, path), 'utf8')
const problems = []

function sourceFiles(dir) {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(join(root, path)).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

/** The package's manifest, or undefined when it is not installed. */
function manifestOf(name) {
  try {
    return JSON.parse(read(`node_modules/${name}/package.json`))
  } catch {
    return undefined
  }
}

/** Packages with native code, as Capacitor finds them: a `capacitor` section in their package.json. */
const isPlugin = (name) => manifestOf(name)?.capacitor !== undefined

function importedPlugins() {
  const names = new Set()
  for (const file of sourceFiles('src')) {
    for (const [, name] of read(file).matchAll(/(?:from\s+|import\s+|import\()\s*'(@(?:capacitor|capacitor-community|capgo)\/[\w-]+)'/g))
      names.add(name)
  }
  for (const name of names) if (!manifestOf(name)) problems.push(`${name} is imported but not installed`)
  return [...names].filter(isPlugin)
}

function dependencyPlugins() {
  return Object.keys(JSON.parse(read('package.json')).dependencies ?? {}).filter(isPlugin)
}

function listedIn(path, pattern) {
  return new Set([...read(path).matchAll(pattern)].map((match) => match[1]))
}

run('npm', ['run', '--silent', 'native:sync'], { stdio: ['ignore', 'ignore', 'inherit'] })

const android = listedIn('android/capacitor.settings.gradle', /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)
const ios = listedIn('ios/App/Podfile', /:path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)
const wanted = new Set([...importedPlugins(), ...dependencyPlugins()])
for (const name of wanted) {
  if (!android.has(name)) problems.push(`android/ does not list ${name}`)
  if (!ios.has(name)) problems.push(`ios/ does not list ${name}`)
}

const stale = spawnSync('git', ['diff', '--name-only', '--', ...GENERATED], { cwd: root, encoding: 'utf8' })
if (stale.status === 0 && stale.stdout.trim()) problems.push(`cap sync changed ${stale.stdout.trim().split('\n').join(', ')}: commit them`)

const manifest = read('android/app/src/main/AndroidManifest.xml')
for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
  if (!manifest.includes(`android.permission.${permission}`)) problems.push(`AndroidManifest.xml lacks ${permission}`)
}
for (const app of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
  if (!manifest.includes(`<package android:name="${app}" />`)) problems.push(`AndroidManifest.xml does not query ${app}`)
}
// WeChat answers only to activities of these names in the app's own package.
for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
  if (!new RegExp(`android:name="\\.wxapi\\.${activity}"[^>]*android:exported="true"`).test(manifest)) {
    problems.push(`AndroidManifest.xml does not declare .wxapi.${activity} as exported`)
  }
  let source = ''
  try {
    source = read(`android/app/src/main/java/com/nuanhe/shangmen/wxapi/${activity}.java`)
  } catch {
    // reported below
  }
  if (!source.includes('package com.nuanhe.shangmen.wxapi;') || !source.includes(`class ${activity} extends WechatResponseActivity`)) {
    problems.push(`com.nuanhe.shangmen.wxapi.${activity} does not extend the WeChat plugin's WechatResponseActivity`)
  }
}

// A release keeps the login token and profile out of backups and transfers, is shrunk, and is signed
// from settings that never enter the repository.
if (!manifest.includes('android:allowBackup="false"')) problems.push('AndroidManifest.xml does not turn allowBackup off')
const extraction = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1]
let extractionRules = ''
try {
  extractionRules = extraction ? read(`android/app/src/main/res/xml/${extraction}.xml`) : ''
} catch {
  // reported below
}
for (const section of ['cloud-backup', 'device-transfer']) {
  const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extractionRules)?.[1] ?? ''
  if (!rules.includes('<exclude domain="sharedpref" path="." />'))
    problems.push(`the data extraction rules do not leave the preferences out of ${section}`)
}
const gradle = read('android/app/build.gradle')
const release = /release \{[^{}]*minifyEnabled (\w+)[^{}]*shrinkResources (\w+)/.exec(gradle)
if (release?.[1] !== 'true' || release[2] !== 'true') problems.push('the Android release build does not shrink its code and resources')
if (!gradle.includes("rootProject.file('keystore.properties')") || !gradle.includes('signingConfig signingConfigs.release')) {
  problems.push('the Android release build is not signed from keystore.properties or the environment')
}
for (const secret of ['android/keystore.properties', 'android/app/release.jks', 'android/release.keystore']) {
  if (spawnSync('git', ['check-ignore', '-q', secret], { cwd: root }).status !== 0) problems.push(`${secret} is not ignored by git`)
}

const plist = read('ios/App/App/Info.plist')
for (const key of [
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSCameraUsageDescription',
  'LSApplicationQueriesSchemes',
]) {
  if (!plist.includes(`<key>${key}</key>`)) problems.push(`Info.plist lacks ${key}`)
}
for (const scheme of ['tel', 'weixin', 'weixinULAPI', 'alipay', 'alipays']) {
  if (!plist.includes(`<string>${scheme}</string>`)) problems.push(`LSApplicationQueriesSchemes lacks ${scheme}`)
}
if (
  !/<key>CFBundleURLName<\/key>\s*<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(WECHAT_APP_ID\)<\/string>/.test(
    plist,
  )
) {
  problems.push('Info.plist lacks the weixin URL type with $(WECHAT_APP_ID)')
}
const project = read('ios/App/App.xcodeproj/project.pbxproj')
let entitlements = ''
try {
  entitlements = read('ios/App/App/App.entitlements')
} catch {
  // reported below
}
if (
  !entitlements.includes('<string>applinks:$(WECHAT_UNIVERSAL_LINK_HOST)</string>') ||
  !project.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
) {
  problems.push("the iOS app lacks the associated domain of WeChat's universal link")
}

if (problems.length) {
  console.error(`native projects out of step:\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
console.log(`native projects in step: ${wanted.size} plugins on Android and iOS`)
