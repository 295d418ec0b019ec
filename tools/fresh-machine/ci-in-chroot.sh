#!/usr/bin/env bash
# Runs `.ci/run` on a fresh clone of this repository's HEAD inside a clean Debian 12 chroot that
# has only Node.js and npm (copied from this machine), python3, make, g++ and git, so that a
# package the tests need but no project file installs shows up as a failure here and not on a
# new machine. Root only. The clean chroot is built once with debootstrap and kept in
# $FRESH_CHROOT_CACHE; every run works on a copy of it.
#   [E2E_PORT=N] tools/fresh-machine/ci-in-chroot.sh [work-folder]
set -euo pipefail
[ "$(id -u)" = "0" ] || { echo "run as root (debootstrap, chroot and mounts)" >&2; exit 2; }
repo=$(git -C "$(dirname "$0")" rev-parse --show-toplevel)
cache=${FRESH_CHROOT_CACHE:-/var/tmp/tunnel-driver-chroot}
work=${1:-/var/tmp/tunnel-driver-ci}

# The package archives this machine itself uses (a mirror or a proxy of its own), read from apt's
# view of its sources, so the chroot reaches exactly what the machine reaches.
apt_archives=$(apt-cache policy | awk '$3 ~ /^bookworm(-updates|-security)?\/main$/ {split($3, s, "/"); print $2, s[1]}' | sort -u)
mirror=$(awk '$2 == "bookworm" {print $1; exit}' <<<"$apt_archives")
[ -n "$mirror" ] || { echo "no bookworm archive in this machine's apt sources (run apt-get update first)" >&2; exit 2; }

if [ ! -x "$cache/usr/bin/node" ]; then
	command -v debootstrap >/dev/null || apt-get install -y -q debootstrap >/dev/null
	rm -rf "$cache.part"
	debootstrap --variant=minbase --include=python3,make,g++,git,ca-certificates bookworm \
		"$cache.part" "$mirror" >/dev/null
	cp /etc/resolv.conf "$cache.part/etc/resolv.conf"
	# This machine's own certificate authorities (a proxy's, say), as a new machine here has them.
	cp -a /usr/local/share/ca-certificates/. "$cache.part/usr/local/share/ca-certificates/" 2>/dev/null || true
	cp /etc/ssl/certs/ca-certificates.crt "$cache.part/etc/ssl/certs/ca-certificates.crt"
	node_bin=$(command -v node)
	npm_dir=$(dirname "$(dirname "$(readlink -f "$(command -v npm)")")")
	cp "$node_bin" "$cache.part/usr/bin/node"
	mkdir -p "$cache.part/usr/lib/node_modules" "$cache.part/usr/include"
	cp -a "$npm_dir" "$cache.part/usr/lib/node_modules/npm"
	[ -d /usr/include/node ] && cp -a /usr/include/node "$cache.part/usr/include/"
	ln -sf ../lib/node_modules/npm/bin/npm-cli.js "$cache.part/usr/bin/npm"
	ln -sf ../lib/node_modules/npm/bin/npx-cli.js "$cache.part/usr/bin/npx"
	for rc in /etc/npmrc /usr/etc/npmrc "$HOME/.npmrc"; do
		[ -f "$rc" ] && mkdir -p "$cache.part$(dirname "$rc")" && cp "$rc" "$cache.part$rc"
	done
	mv "$cache.part" "$cache"
fi

# Never delete through a mount left by an interrupted run (it would reach /proc, /sys and /dev).
if grep -q " $work" /proc/mounts; then
	grep " $work" /proc/mounts | cut -d" " -f2 | sort -r | xargs -r -n1 umount -l
	if grep -q " $work" /proc/mounts; then echo "$work still has mounts; not touching it" >&2; exit 2; fi
fi
rm -rf "$work"
cp -a "$cache" "$work"
# One sources file, naming the same archives as this machine (apt warns about every line twice
# when two files name one archive).
rm -f "$work"/etc/apt/sources.list.d/*
awk '{print "deb", $1, $2, "main"}' <<<"$apt_archives" >"$work/etc/apt/sources.list"
mkdir -p "$work/work"
git clone -q "$repo" "$work/work/main"
[ -d "$repo/../shared" ] && cp -a "$repo/../shared" "$work/work/shared"

mounts=()
cleanup() {
	for ((i = ${#mounts[@]} - 1; i >= 0; i--)); do umount -l "${mounts[i]}" 2>/dev/null || true; done
}
trap cleanup EXIT
# The chroot's root is a mount point of its own, so tests can make mount namespaces inside it.
mount --bind "$work" "$work" && mounts+=("$work")
for m in proc sys dev dev/pts dev/shm; do mount --bind "/$m" "$work/$m" && mounts+=("$work/$m"); done

# The browser tests' server port: a free one unless given, since 18080 may be taken here.
e2e_port=${E2E_PORT:-$(node -e 'const s = require("node:net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })')}
env_keep=(HOME=/root PATH=/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin CI=true LANG=C.UTF-8 "E2E_PORT=$e2e_port")
[ -n "${NODE_EXTRA_CA_CERTS:-}" ] && env_keep+=("NODE_EXTRA_CA_CERTS=$NODE_EXTRA_CA_CERTS")
chroot "$work" /usr/bin/env -i "${env_keep[@]}" bash -c 'cd /work/main && bash .ci/run' </dev/null
