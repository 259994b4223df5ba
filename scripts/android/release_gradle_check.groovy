// Runs android/app/release.gradle against stand-ins for the few Gradle objects it uses, where no
// Gradle or Android SDK is at hand (scripts/android_release.test.ts, when `groovy` is installed):
//   groovy release_gradle_check.groovy <android dir> <task,task,...>
// Prints the version it sets, the signing values it gives (passwords as ***) and, per task,
// "runs" or the refusal.
class Prov {
  Closure f
  Prov(Closure f) { this.f = f }
  def get() { f() }
}

/** Any DSL block or setter: records `path.name = value`, runs nested blocks on a deeper Rec. */
class Rec {
  String path
  Map calls
  Rec(String path, Map calls) { this.path = path; this.calls = calls }
  def methodMissing(String name, args) {
    def list = args as List
    if (list && list[-1] instanceof Closure) {
      def block = list[-1].clone()
      block.delegate = new Rec("${path}.${name}", calls)
      block.resolveStrategy = Closure.DELEGATE_FIRST
      block.call()
    } else {
      calls["${path}.${name}"] = list.size() == 1 ? list[0] : list
    }
    null
  }
  def propertyMissing(String name) { new Rec("${path}.${name}", calls) }
}

def androidDir = new File(args[0]).absoluteFile
def calls = [:]
def whenReady = []
def project = new Object()
def exec = { Closure configure ->
  def command = []
  def options = new Expando(commandLine: { String... words -> command = words as List })
  configure.delegate = options
  configure.resolveStrategy = Closure.DELEGATE_FIRST
  configure.call()
  def out = new StringBuffer()
  def err = new StringBuffer()
  [
    result: new Prov({ def p = command.execute(); p.waitForProcessOutput(out, err); [exitValue: p.exitValue()] }),
    standardOutput: [asText: new Prov({ out.toString() })],
    standardError: [asText: new Prov({ err.toString() })],
  ]
}
def binding = new Binding([
  ext: [:],
  project: project,
  rootProject: [projectDir: androidDir, file: { String p -> new File(p).absolute ? new File(p) : new File(androidDir, p) }],
  providers: [exec: exec],
  android: { Closure c -> c.delegate = new Rec('android', calls); c.resolveStrategy = Closure.DELEGATE_FIRST; c.call() },
  gradle: [taskGraph: [whenReady: { Closure c -> whenReady << c }]],
])
// Gradle imports GradleException into every build script; here it is a plain RuntimeException.
def script = new File(androidDir, 'app/release.gradle').text.replace('new GradleException(', 'new RuntimeException(')
try {
  new GroovyShell(binding).evaluate(script)
} catch (RuntimeException e) {
  println "configure: ${e.message}"
  return
}
println "version: ${binding.ext.appVersionName} ${binding.ext.appVersionCode}"
calls.findAll { it.key.startsWith('android.signingConfigs.release.') }.each { key, value ->
  println "${key - 'android.signingConfigs.release.'}: ${key.endsWith('Password') ? '***' : value}"
}
for (task in args[1].split(',')) {
  try {
    whenReady.each { it.call([allTasks: [[project: project, name: task]]]) }
    println "${task}: runs"
  } catch (RuntimeException e) {
    println "${task}: ${e.message}"
  }
}
