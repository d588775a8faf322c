#!/usr/bin/env python3
"""Merges translation fragments ({"en": {...}, "ar": {...}}) into the two tables, sorted by key.

Usage: python3 scripts/translations.py FRAGMENT.json [...]
Fails when a fragment gives a key in one language only, so the tables never drift apart."""
import json, sys, pathlib

root = pathlib.Path(__file__).resolve().parent.parent / "public/assets/translations"
tables = {}
for lang in ("en", "ar"):
    path = root / f"{lang}.json"
    tables[lang] = json.loads(path.read_text(encoding="utf-8")) if path.exists() else {}
for name in sys.argv[1:]:
    fragment = json.loads(pathlib.Path(name).read_text(encoding="utf-8"))
    en, ar = fragment.get("en", {}), fragment.get("ar", {})
    if set(en) != set(ar):
        sys.exit(f"{name}: keys differ between en and ar: {sorted(set(en) ^ set(ar))}")
    tables["en"].update(en)
    tables["ar"].update(ar)
if set(tables["en"]) != set(tables["ar"]):
    sys.exit(f"tables differ: {sorted(set(tables['en']) ^ set(tables['ar']))}")
for lang, table in tables.items():
    (root / f"{lang}.json").write_text(json.dumps(dict(sorted(table.items())), ensure_ascii=False, indent=2) + "\n", encoding="utf-8")
print(f"{len(tables['en'])} keys")
