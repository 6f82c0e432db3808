// A stand-in for Gradle's DSL, enough to evaluate the app's generated
// android/app/build.gradle without Gradle or the Android SDK: plugins, the
// React block and dependencies are skipped, `android { … }` is recorded, and
// the task graph's `whenReady` hooks run for the tasks named on the command
// line. Prints what the build would use as JSON, or the build's failure.
//
//   groovy gradleStandIn.groovy path/to/app/build.gradle task[,task…] [-Pname=value …]
import groovy.json.JsonOutput

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

/** One block of the `android { … }` DSL: values set in it, and its inner blocks. */
class Block {
    final String name
    final Block parent
    final Script script
    final Map<String, Object> values = [:]
    final Map<String, Block> blocks = [:]

    Block(String name, Block parent, Script script) {
        this.name = name; this.parent = parent; this.script = script
    }

    def methodMissing(String method, Object args) {
        Object[] list = args as Object[]
        if (script.binding.hasVariable(method) && script.binding.getVariable(method) instanceof Closure) {
            return script.binding.getVariable(method).call(*list)
        }
        if (script.metaClass.respondsTo(script, method, list)) {
            return script.invokeMethod(method, list)
        }
        if (list.length > 0 && list[-1] instanceof Closure) {
            Block inner = blocks.computeIfAbsent(method) { new Block(method, this, script) }
            Closure body = (Closure) list[-1].clone()
            body.delegate = inner
            body.resolveStrategy = Closure.DELEGATE_FIRST
            body.call()
            return inner
        }
        values[method] = list.length == 1 ? list[0] : list.toList()
        return null
    }

    def propertyMissing(String property) {
        for (Block block = this; block != null; block = block.parent) {
            if (block.blocks.containsKey(property)) return block.blocks[property]
            if (block.values.containsKey(property)) return block.values[property]
        }
        if (script.binding.hasVariable(property)) return script.binding.getVariable(property)
        throw new MissingPropertyException(property, Block)
    }

    def propertyMissing(String property, Object value) { values[property] = value }
}

class Task {
    final String name
    final Object project
    Task(String name, Object project) { this.name = name; this.project = project }
}

def buildFile = new File(args[0]).canonicalFile
def taskNames = args[1].split(',').findAll { it }
def properties = args.drop(2).findAll { it.startsWith('-P') }.collectEntries {
    def (name, value) = it.substring(2).split('=', 2).toList()
    [(name): value]
}

def projectDir = buildFile.parentFile
def rootDir = projectDir.parentFile
def readyHooks = []
def binding = new Binding()
def findProperty = { String name -> properties[name] }
def project = new Expando(findProperty: findProperty, projectDir: projectDir)
def rootProject = new Expando(
    file: { String path -> new File(rootDir, path) },
    ext: [ndkVersion: 'ndk', buildToolsVersion: 'tools', compileSdkVersion: 36, minSdkVersion: 24, targetSdkVersion: 36],
)
def skip = { Object... ignored -> null }
binding.with {
    setVariable('project', project)
    setVariable('rootProject', rootProject)
    setVariable('rootDir', rootDir)
    setVariable('findProperty', findProperty)
    setVariable('file', { Object path -> new File(path.toString()).isAbsolute() ? new File(path.toString()) : new File(projectDir, path.toString()) })
    setVariable('apply', skip)
    setVariable('react', skip)
    setVariable('dependencies', skip)
    setVariable('getDefaultProguardFile', { String name -> name })
    setVariable('gradle', [taskGraph: [whenReady: { Closure hook -> readyHooks << hook }]])
}

def shell = new GroovyShell(this.class.classLoader, binding)
def script = shell.parse(buildFile)
def android = new Block('android', null, script)
binding.setVariable('android', { Closure body ->
    body = (Closure) body.clone()
    body.delegate = android
    body.resolveStrategy = Closure.DELEGATE_FIRST
    body.call()
})

try {
    script.run()
    def graph = [allTasks: taskNames.collect { new Task(it, project) }]
    readyHooks.each { it.call(graph) }
} catch (GradleException failure) {
    System.err.println("FAILURE: ${failure.message}")
    System.exit(1)
}

def signing = android.blocks.signingConfigs.blocks
def release = android.blocks.buildTypes.blocks.release
println JsonOutput.toJson([
    versionCode: android.blocks.defaultConfig.values.versionCode,
    versionName: android.blocks.defaultConfig.values.versionName,
    releaseSignedWith: signing.find { it.value.is(release.values.signingConfig) }?.key,
    releaseKey: [
        storeFile: signing.release.values.storeFile?.path,
        keyAlias: signing.release.values.keyAlias,
        storePasswordSet: signing.release.values.storePassword != null,
        keyPasswordSet: signing.release.values.keyPassword != null,
    ],
])
