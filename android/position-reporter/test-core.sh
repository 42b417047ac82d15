#!/bin/sh
# Compiles the reporter's platform-neutral core and its JUnit 4 tests with the machine's JDK and
# runs them. JUnit and Hamcrest come from the system's packages (Debian: junit4).
set -eu
here=$(cd "$(dirname "$0")" && pwd)
jars=${JUNIT_JARS:-/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar}
for jar in $(echo "$jars" | tr ':' ' '); do
  if [ ! -f "$jar" ]; then
    echo "reporter core: $jar is missing (install the junit4 package)" >&2
    exit 1
  fi
done
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
core=com/hezhou/reporter/core
# The core keeps to the Java 8 library, which every Android version the app runs on has.
javac -Xlint:all,-options -Werror --release 8 -d "$out" "$here"/src/main/java/$core/*.java
javac -Xlint:all -Werror --release 17 -d "$out" -cp "$out:$jars" "$here"/src/test/java/$core/*.java
tests=$(cd "$here/src/test/java" && ls $core/*Test.java | sed 's/\.java$//; s#/#.#g')
# shellcheck disable=SC2086
java -cp "$out:$jars" org.junit.runner.JUnitCore $tests
echo "reporter core: every test passed"
