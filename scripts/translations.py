#!/usr/bin/env python3
"""Merges translation fragments ({"en": {...}, "ar": {...}}) into the two tables, sorted by key.

Usage: python3 scripts/translations.py FRAGMENT.json [...]
Fails when a fragment gives a key in one language only, so the tables never drift apart. Plural
forms ("key_one", "key_few", ...) beside their base key are i18next's and differ by language
(English one/other, Arabic zero/one/two/few/many/other): they are compared by their base key."""
import json, re, sys, pathlib

plural = re.compile(r"^(.+)_(zero|one|two|few|many|other)$")


def bases(keys, table):
    """The keys with plural forms folded into their base key (when the table holds that base)."""
    out = set()
    for key in keys:
        m = plural.match(key)
        out.add(m.group(1) if m and m.group(1) in table else key)
    return out


root = pathlib.Path(__file__).resolve().parent.parent / "public/assets/translations"
tables = {}
for lang in ("en", "ar"):
    path = root / f"{lang}.json"
    tables[lang] = json.loads(path.read_text(encoding="utf-8")) if path.exists() else {}
for name in sys.argv[1:]:
    fragment = json.loads(pathlib.Path(name).read_text(encoding="utf-8"))
    en, ar = fragment.get("en", {}), fragment.get("ar", {})
    given_en = bases(en, {**tables["en"], **en})
    given_ar = bases(ar, {**tables["ar"], **ar})
    if given_en != given_ar:
        sys.exit(f"{name}: keys differ between en and ar: {sorted(given_en ^ given_ar)}")
    tables["en"].update(en)
    tables["ar"].update(ar)
folded = {lang: bases(table, table) for lang, table in tables.items()}
if folded["en"] != folded["ar"]:
    sys.exit(f"tables differ: {sorted(folded['en'] ^ folded['ar'])}")
for lang, table in tables.items():
    (root / f"{lang}.json").write_text(json.dumps(dict(sorted(table.items())), ensure_ascii=False, indent=2) + "\n", encoding="utf-8")
print(f"{len(tables['en'])} keys")
