"""Writes bag_num_vectors.json: decimal sums, differences, products and quotients from Python's
decimal module. A quotient with a finite expansion is exact; any other is cut towards zero after
17 fractional digits. Run: python3 make_bag_num_vectors.py > bag_num_vectors.json"""
import json
from decimal import ROUND_DOWN, Decimal, getcontext
from fractions import Fraction

getcontext().prec = 400
CUT = Decimal(1).scaleb(-17)

def terminates(q: Fraction) -> bool:
    d = q.denominator
    for p in (2, 5):
        while d % p == 0:
            d //= p
    return d == 1

def plain(d: Decimal) -> str:
    text = format(d.normalize(), 'f')
    return '0' if text in ('-0', '0') else text

def quotient(a: str, b: str) -> str:
    q = Fraction(Decimal(a)) / Fraction(Decimal(b))
    if terminates(q):
        return plain(Decimal(q.numerator) / Decimal(q.denominator))
    return plain((Decimal(a) / Decimal(b)).quantize(CUT, rounding=ROUND_DOWN))

PAIRS = [
    ('1', '3'), ('2', '3'), ('1', '8'), ('-1', '3'), ('2', '-3'), ('10', '4'), ('1', '7'),
    ('0.1', '0.2'), ('0.3', '0.1'), ('123456789.123', '0.007'), ('0.00000001', '3'),
    ('1e-20', '3'), ('1e-20', '8'), ('22', '7'), ('5', '0.0016'), ('-7.5', '2.5'),
    ('99999999999999999999', '9'), ('0.000000123', '0.00041'), ('0', '5'), ('1.5', '1e-30'),
]

vectors = [
    {
        'a': a, 'b': b,
        'sum': plain(Decimal(a) + Decimal(b)),
        'difference': plain(Decimal(a) - Decimal(b)),
        'product': plain(Decimal(a) * Decimal(b)),
        'quotient': quotient(a, b),
    }
    for a, b in PAIRS
]
print(json.dumps({'vectors': vectors}, indent=2))
